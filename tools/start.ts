/** `npm start`: builds the app, then runs the reference back end, which serves it and seeds the demo data. */
import { execFileSync } from 'node:child_process';

execFileSync('npx', ['ng', 'build'], { stdio: 'inherit' });
await import('../server/main');
