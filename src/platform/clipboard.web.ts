/**
 * Puts the text on the system clipboard; a refusal (a browser without permission) is swallowed. On the
 * web the clipboard module loads on first use, so the start of the app waits for none of it.
 */
export async function copyText(text: string): Promise<void> {
  try {
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(text);
  } catch {
    // Nothing to tell the user: the share sheet's message stays the same either way.
  }
}
