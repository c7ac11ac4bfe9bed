import AxeBuilder from '@axe-core/playwright';
import { type Page, expect } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/** Every serious or critical finding of axe on what the page shows now, one line per element: rule, impact, element, why. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id} (${violation.impact}) ${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
    );
}

const softExpect = expect.configure({ soft: true });

/**
 * Checks the screen showing with axe: no serious or critical violation. Asked again until clean or
 * the expect timeout has passed, since a screen or sheet still fading in has too little contrast for
 * a moment. Soft, so that a test that walks through several screens reports every screen's findings.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await softExpect.poll(() => seriousViolations(page), { message: `axe on ${screen}` }).toEqual([]);
}
