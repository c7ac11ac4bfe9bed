import { type Browser, chromium } from '@playwright/test';

import { findChromium } from '../e2e/chromium-path';
import { type BenchBackEnd, startBenchBackEnd } from './bench-back-end';
import { type Subject, appSubject } from './first-body-subjects';

/** What the first-body tools measure with: a bench back end, Chromium on SwiftShader, and the app logged in as its demo client. */
export interface FirstBodySession {
  backEnd: BenchBackEnd;
  browser: Browser;
  app: Subject;
}

/** Runs `measure` with a fresh session and ends the browser and the back end after it, also when it fails. */
export async function withFirstBodySession<T>(measure: (session: FirstBodySession) => Promise<T>, checkout?: string): Promise<T> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium was not found (set CHROMIUM_PATH)');
  const backEnd = await startBenchBackEnd(checkout);
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'],
  });
  try {
    const settings = (await (await fetch(`${backEnd.origin}/assets/config.json`)).json()) as Record<string, string>;
    const app = appSubject(backEnd.origin, { login: settings['DEMO_LOGIN'], password: settings['DEMO_LOGIN_PW'] });
    return await measure({ backEnd, browser, app });
  } finally {
    await browser.close();
    backEnd.stop();
  }
}
