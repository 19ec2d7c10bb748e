import { platform } from '../platform/index.ts';

/**
 * Puts a text on the clipboard. Never throws: answers false when no clipboard took it, so callers
 * show their success notice only on true.
 */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    return (await platform.copyText(text)) === true;
  } catch {
    return false;
  }
}
