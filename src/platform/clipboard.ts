import * as Clipboard from 'expo-clipboard';

/** Puts the text on the system clipboard; a refusal (e.g. a browser without permission) is swallowed. */
export async function copyText(text: string): Promise<void> {
  try {
    await Clipboard.setStringAsync(text);
  } catch {
    // Nothing to tell the user: the share sheet's message stays the same either way.
  }
}
