import * as Clipboard from 'expo-clipboard';

import type { ShareContent, ShareOutcome } from './shareTypes';

// Web Share where the browser has it; otherwise the text goes to the clipboard.
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: content.message, title: content.title });
      return 'shared';
    } catch (error) {
      if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(content.message);
  return 'copied';
}

/** Browsers cannot hand text to an installed app. */
export async function shareToApp(_appUrl: string): Promise<boolean> {
  return false;
}
