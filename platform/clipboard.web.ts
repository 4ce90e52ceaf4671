// The browser's clipboard, open only on secure pages and after a user's tap; anything else rejects.
export async function copyText(text: string): Promise<void> {
  if (!globalThis.navigator?.clipboard) throw new Error('No clipboard on this page');
  await globalThis.navigator.clipboard.writeText(text);
}
