/*
 * Finds and starts Chromium for the browser tests, builds addresses within the app and saves
 * full-page pictures. The browser must already be installed, since playwright-core brings none of
 * its own.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';

const screenshotDir = join(__dirname, '..', 'screenshots');

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  // A configured path wins over the search and is not checked here, so a wrong one fails at
  // launch.
  if (fromSetting) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
}

// The browser's sandbox cannot start as root; everyone else keeps it.
const runningAsRoot = process.getuid?.() === 0;

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: !runningAsRoot,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export function appUrl(path = '/'): string {
  const base = process.env.E2E_APP_URL;
  if (!base)
    throw new Error('E2E_APP_URL is not set: run the browser tests with npm run test:e2e.');
  // A leading slash replaces the base's own path: /home on a base ending in /app gives /home.
  return new URL(path, base).toString();
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

// Screenshots at the two phone widths the app is checked at, failing when the page is wider.
export async function bothWidths(page: Page, name: string): Promise<void> {
  // The page is left at 390 by 900 afterwards, whatever size it had before.
  for (const width of [320, 390]) {
    await page.setViewportSize({ width, height: 900 });
    // The picture comes before the width check, so a failing width still leaves one to look at.
    await screenshot(page, `${name}-${width}`);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth > document.documentElement.clientWidth,
    );
    if (overflow) throw new Error(`${name} is wider than ${width} px`);
  }
}
