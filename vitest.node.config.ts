import { defineConfig } from 'vitest/config';

// Tests outside the Angular unit-test runner: the back end and tools in plain Node, and the app's
// services against the real back end over loopback HTTP (JIT-compiled Angular in jsdom, real fetch).
export default defineConfig({
  test: {
    testTimeout: 30_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: 'server-and-tools', include: ['server/**/*.test.ts', 'tools/**/*.test.ts'], environment: 'node' } },
      {
        extends: true,
        test: {
          name: 'services-integration',
          include: ['src/**/*.integration.test.ts'],
          environment: 'jsdom',
          globals: true,
          setupFiles: ['tools/test-setup/angular-jit.ts'],
        },
      },
    ],
  },
});
