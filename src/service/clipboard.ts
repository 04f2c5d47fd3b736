import * as Clipboard from 'expo-clipboard';

/** Copies text to the clipboard; true when it was copied. Never throws or rejects. */
export async function copyText(text: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(text)) !== false;
  } catch {
    return false;
  }
}

/** The clipboard's text, or the empty text when there is none or it cannot be read. */
export async function readText(): Promise<string> {
  try {
    return (await Clipboard.getStringAsync()) ?? '';
  } catch {
    return '';
  }
}
