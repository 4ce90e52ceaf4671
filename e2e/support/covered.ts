import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const HELP = 'Видео инструкции за дневниците';

// The shell's floating help button, and what sits under it once every scrolled area is at its
// end: the space kept below the last item must leave nothing there. Also: the help icon shows
// once a screen. Written inline: the test runner renames helper functions in ways the page
// cannot run.
function underHelp(label: string): string[] {
  const help = document.querySelector(`[aria-label="${label}"]`);
  if (!help) return [];
  const found: string[] = [];
  const glyph = (help.textContent ?? '').trim();
  const twins = Array.from(document.querySelectorAll('[role="button"]')).filter(
    (button) => button !== help && (button.textContent ?? '').trim() === glyph,
  );
  if (twins.length > 0) found.push(`${twins.length + 1} help buttons`);
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    const style = getComputedStyle(element);
    if (
      element.scrollHeight > element.clientHeight + 1 &&
      (style.overflowY === 'auto' || style.overflowY === 'scroll')
    ) {
      element.scrollTop = element.scrollHeight;
    }
  }
  window.scrollTo(0, document.documentElement.scrollHeight);
  const spot = help.getBoundingClientRect();
  const controls =
    '[role="button"],[role="link"],[role="tab"],[role="checkbox"],[role="radio"],' +
    '[role="switch"],[role="slider"],input,textarea,a,svg';
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    if (element === help || help.contains(element) || element.contains(help)) continue;
    const text = Array.from(element.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (!text && !element.matches(controls)) continue;
    if (getComputedStyle(element).visibility === 'hidden') continue;
    // what shows of it: its box cut by every clipping box around it
    const box = element.getBoundingClientRect();
    let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
    for (let outer = element.parentElement; outer; outer = outer.parentElement) {
      const clip = getComputedStyle(outer);
      if (clip.overflowX === 'visible' && clip.overflowY === 'visible') continue;
      const edge = outer.getBoundingClientRect();
      [left, top] = [Math.max(left, edge.left), Math.max(top, edge.top)];
      [right, bottom] = [Math.min(right, edge.right), Math.min(bottom, edge.bottom)];
    }
    const width = Math.min(right, spot.right) - Math.max(left, spot.left);
    const height = Math.min(bottom, spot.bottom) - Math.max(top, spot.top);
    if (width > 1 && height > 1) {
      const name =
        element.getAttribute('aria-label') ||
        (element.textContent ?? '').trim().slice(0, 40) ||
        element.tagName;
      found.push(`"${name}" is under the help button`);
    }
  }
  return found.slice(0, 5);
}

// Fails, naming what is covered, if the help button covers anything or shows twice.
export async function assertHelpCoversNothing(page: Page, what: string): Promise<void> {
  const width = page.viewportSize()?.width;
  assert.deepEqual(await page.evaluate(underHelp, HELP), [], `${what} at ${width} px`);
}

// Every text that starts with `start` keeps to one line (a long name ends in an ellipsis).
function tallLines(start: string): string[] {
  const found: string[] = [];
  for (const element of Array.from(document.querySelectorAll('body *'))) {
    const own = Array.from(element.childNodes)
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent ?? '')
      .join('');
    if (!own.trim().startsWith(start)) continue;
    if (element.closest('input, textarea')) continue;
    const box = element.getBoundingClientRect();
    if (box.height === 0) continue;
    const size = parseFloat(getComputedStyle(element).fontSize);
    if (box.height > size * 2)
      found.push(`"${own.slice(0, 30)}…" is ${Math.round(box.height)}px tall`);
  }
  return found.slice(0, 5);
}

export async function assertOneLine(page: Page, start: string, what: string): Promise<void> {
  const width = page.viewportSize()?.width;
  assert.deepEqual(await page.evaluate(tallLines, start), [], `${what} at ${width} px`);
}

// A button's label that wraps on a narrow phone keeps every line in its middle, as its one-line
// labels are. Written inline: the test runner renames helper functions in ways the page cannot run.
function offCentreLabels(): string[] {
  const found: string[] = [];
  for (const button of Array.from(document.querySelectorAll('[role="button"]'))) {
    const texts = Array.from(button.querySelectorAll('*')).filter((element) =>
      Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      ),
    );
    if (texts.length !== 1) continue;
    const label = texts[0];
    // only labels laid out in the middle of their button: list rows and links keep to the left
    let centred = false;
    for (let box = label.parentElement; box && !centred; box = box.parentElement) {
      const style = getComputedStyle(box);
      const row = style.flexDirection.startsWith('row');
      centred = (row ? style.justifyContent : style.alignItems) === 'center';
      if (box === button) break;
    }
    if (!centred) continue;
    const range = document.createRange();
    range.selectNodeContents(label);
    const lines = new Map<number, { left: number; right: number }>();
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width === 0) continue;
      const top = Math.round(rect.top);
      const line = lines.get(top) ?? { left: rect.left, right: rect.right };
      lines.set(top, {
        left: Math.min(line.left, rect.left),
        right: Math.max(line.right, rect.right),
      });
    }
    if (lines.size < 2) continue;
    const box = label.getBoundingClientRect();
    const middle = (box.left + box.right) / 2;
    for (const line of lines.values()) {
      if (Math.abs((line.left + line.right) / 2 - middle) > 4) {
        found.push(`"${(label.textContent ?? '').trim().slice(0, 40)}" wraps off its middle`);
        break;
      }
    }
  }
  return found.slice(0, 5);
}

export async function assertLabelsCentred(page: Page, what: string): Promise<void> {
  const width = page.viewportSize()?.width;
  assert.deepEqual(await page.evaluate(offCentreLabels), [], `${what} at ${width} px`);
}
