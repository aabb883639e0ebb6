import * as Clipboard from 'expo-clipboard';

/**
 * Puts a text on the device's clipboard. Answers whether it worked: a browser may refuse
 * (no focus, no permission), and the page then tells the employee instead of claiming a copy.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
