import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../e2e/support/staticServer';

// Loads the exported web build in a fresh browser profile again and again and reports how long the
// sign-in screen takes to show, and how much JavaScript the page ships.
const root = join(__dirname, '..');
const webDir = join(root, 'dist', 'web');
const loads = Number(process.env.BENCH_LOADS ?? 15);
const signInTitle = 'Добре дошли отново';
const profileLoading = 'Зареждане на профила…';

// Playwright polls for a locator with growing pauses (up to half a second), so its own answer says
// more about its timer than about the page. The page notes, frame by frame, the first frame in which
// the sign-in title is there and the profile-loading cover is gone.
const shownProbe = `(() => {
  const check = () => {
    const text = document.body ? document.body.textContent : '';
    if (text.includes(${JSON.stringify(signInTitle)}) && !text.includes(${JSON.stringify(profileLoading)})) {
      window.signInShownAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function javaScriptBytes(dir: string): number {
  let total = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) total += javaScriptBytes(path);
    else if (entry.name.endsWith('.js')) total += statSync(path).size;
  }
  return total;
}

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'export:web'], {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_SUPABASE_ANON_KEY: process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY ?? 'bench',
      },
    });
    if (built.status !== 0) throw new Error('the web export failed');
  }
  const server = await serveStatic(webDir);
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let index = 0; index < loads; index += 1) {
      const context = await browser.newContext();
      await context.addInitScript({ content: shownProbe });
      const page = await context.newPage();
      await page.goto(`${server.url}/auth`, { waitUntil: 'commit' });
      await page.getByText(signInTitle).waitFor();
      const shownAt = await page.waitForFunction(
        () => (window as unknown as { signInShownAt?: number }).signInShownAt ?? false,
      );
      times.push((await shownAt.jsonValue()) as number);
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const bytes = javaScriptBytes(webDir);
  const shownMs = median(times);
  console.log(
    `sign-in screen shown after ${shownMs.toFixed(0)} ms (median of ${loads} fresh loads)`,
  );
  console.log(`JavaScript shipped: ${(bytes / 1_000_000).toFixed(2)} MB`);
  console.log(
    `targets: at most 1500 ms and 3 MB -> ${shownMs <= 1500 && bytes <= 3_000_000 ? 'met' : 'missed'}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
