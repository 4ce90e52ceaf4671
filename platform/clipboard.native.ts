import * as Clipboard from 'expo-clipboard';

// Puts a text on the phone's clipboard; a refusal rejects.
export async function copyText(text: string): Promise<void> {
  const copied = await Clipboard.setStringAsync(text);
  if (!copied) throw new Error('Clipboard refused the text');
}
