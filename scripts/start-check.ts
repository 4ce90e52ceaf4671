/*
 * Runs `npm start` as a child process, reads the demo owner and the web address from its output,
 * and then signs in with them in a real browser. The output is the only link between the two, so
 * the patterns in readStart must match the lines that scripts/start.ts prints. The child leads a
 * process group of its own, which is stopped on success, on failure and on an interrupt.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';
import { join } from 'node:path';

import { launchBrowser, screenshot } from '../e2e/support/browser';
import { signInAs } from '../e2e/support/signIn';

// Proves that `npm start` on this checkout serves the app: the sign-in screen shows in Chromium
// and a demo user signs in. Everything it started is stopped again, whatever the outcome.
const root = join(__dirname, '..');
// The first start migrates a new database and the first load compiles the whole app.
const startLimitMs = 5 * 60_000;
const pageLimitMs = 5 * 60_000;

type Started = { url: string; owner: { email: string; password: string } };

/**
 * The address line settles the promise, so the demo owner's line has to come before it. A promise
 * settles once, so the exit handler's reject changes nothing when the app is stopped later.
 */
function readStart(app: ChildProcess): Promise<Started> {
  return new Promise((resolve, reject) => {
    let owner: Started['owner'] | undefined;
    const timer = setTimeout(
      () => reject(new Error('npm start printed no web address in time')),
      startLimitMs,
    );
    app.on('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended early (${code ?? signal})`));
    });
    // The listener stays on after the promise settles, which keeps the pipe drained and the app's
    // later output visible.
    createInterface({ input: app.stdout! }).on('line', (line) => {
      console.log(line);
      const demo = /^\s*demo owner: (\S+) \/ (\S+)$/.exec(line);
      if (demo) owner = { email: demo[1], password: demo[2] };
      const open = /^Open the app at (http\S+)$/.exec(line);
      if (!open) return;
      clearTimeout(timer);
      if (owner) resolve({ url: open[1], owner });
      else reject(new Error('npm start printed no demo owner'));
    });
  });
}

/**
 * Signal 0 delivers nothing and only tests whether the target exists; the negative number
 * addresses the whole group instead of one process.
 */
function groupAlive(pid: number): boolean {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

// npm start leads its own process group, so the bundler's workers go with it.
async function stopGroup(app: ChildProcess): Promise<void> {
  // There is no pid when the spawn itself failed.
  const pid = app.pid;
  if (pid === undefined || !groupAlive(pid)) return;
  process.kill(-pid, 'SIGTERM');
  // Waits for the whole group, as npm may exit before its children. It looks every 200 ms for up
  // to 20 seconds, and what is left then is killed outright.
  const deadline = Date.now() + 20_000;
  while (groupAlive(pid) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  if (groupAlive(pid)) process.kill(-pid, 'SIGKILL');
}

async function checkInBrowser({ url, owner }: Started): Promise<void> {
  process.env.E2E_APP_URL = url;
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    page.setDefaultTimeout(pageLimitMs);
    const opened = performance.now();
    await page.goto(`${url}/auth`);
    await page.getByText('Добре дошли отново').waitFor();
    console.log(`the sign-in screen showed ${msSince(opened)} ms after opening the address`);
    await screenshot(page, 'start-sign-in');
    // The long limit was for the first compile; from here on a step that takes over 30 seconds
    // fails.
    page.setDefaultTimeout(30_000);
    await signInAs(page, owner.email, owner.password);
    await page.waitForURL((address) => address.pathname === '/home');
    await page.getByText('Зареждане на профила…').waitFor({ state: 'hidden' });
    // count() does not wait, so the check comes after the wait for the loading text to be gone.
    if ((await page.getByText('Бизнесът не е зареден').count()) > 0) {
      throw new Error('the demo owner signed in, but the business did not load');
    }
    await screenshot(page, 'start-home');
  } finally {
    await browser.close();
  }
}

const msSince = (at: number) => Math.round(performance.now() - at);

async function main(): Promise<void> {
  const started = performance.now();
  // detached makes the child the leader of a new group whose id is its pid, which kill(-pid)
  // relies on. A Ctrl-C in the terminal then no longer reaches it, hence the handlers below.
  const app = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // process.exit skips the finally block of main, so the handler stops the group itself before
  // leaving.
  const stopOnSignal = () => {
    stopGroup(app).finally(() => process.exit(1));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    const start = await readStart(app);
    console.log(`npm start printed the address after ${msSince(started)} ms`);
    await checkInBrowser(start);
    console.log('npm start serves the app and the demo owner signs in');
  } finally {
    await stopGroup(app);
  }
}

main().catch((error: unknown) => {
  console.error(`start check failed: ${error instanceof Error ? error.message : error}`);
  process.exitCode = 1;
});
