import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

import { screenshot } from './browser';

export const phoneWidths = [320, 390];

// What sticks out sideways: boxes past either edge, and anything scrolled sideways. With `fits`
// it answers only whether nothing does, for waiting on it.
function sticksOut(fits: boolean): string[] | boolean {
  const width = document.documentElement.clientWidth;
  const found: string[] = [];
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    if (getComputedStyle(element).visibility === 'hidden') continue;
    // Written inline: the test runner renames helper functions in ways the page cannot run.
    const name =
      element.getAttribute('aria-label') ||
      (element.textContent ?? '').trim().slice(0, 40) ||
      element.tagName;
    if (box.left < -1 || box.right > width + 1) {
      found.push(`"${name}" spans ${Math.round(box.left)}…${Math.round(box.right)}px`);
    }
    // A one-line field scrolls its own long text, as it should; nothing else may.
    const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
    if (element.scrollLeft > 0 && !field) {
      found.push(`"${name}" is scrolled ${element.scrollLeft}px sideways`);
    }
  }
  return fits ? found.length === 0 : found.slice(0, 5);
}

// Waits until the page fits its width, as a resize takes a few frames to lay out; false if it
// never does.
function waitToFit(page: Page): Promise<boolean> {
  return page.waitForFunction(sticksOut, true, { timeout: 3_000 }).then(
    () => true,
    () => false,
  );
}

async function assertFits(page: Page, fits: boolean, what: string): Promise<void> {
  if (fits) return;
  const width = page.viewportSize()?.width;
  assert.deepEqual(await page.evaluate(sticksOut, false), [], `${what} at ${width} px`);
}

// Fails, naming what sticks out, unless nothing on the page sticks out sideways.
export async function assertInsideScreen(page: Page, what: string): Promise<void> {
  await assertFits(page, await waitToFit(page), what);
}

// The page at each width in turn: the check, with a screenshot `name-width` taken before it fails.
export async function lookAtWidths(page: Page, name: string, widths = phoneWidths): Promise<void> {
  const height = page.viewportSize()?.height ?? 800;
  for (const width of widths) {
    await page.setViewportSize({ width, height });
    const fits = await waitToFit(page);
    await screenshot(page, `${name}-${width}`);
    await assertFits(page, fits, name);
  }
}
