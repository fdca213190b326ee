import * as Clipboard from 'expo-clipboard';

import type {
  ShareContent,
  ShareFileOutcome,
  ShareFileRequest,
  ShareOutcome,
  ShareRequest,
  ShareTarget,
} from './shareTypes';

function hasWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

// Web Share where the browser has it; otherwise the text goes to the clipboard.
export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  if (hasWebShare()) {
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

/** Browsers cannot share to one app: the "not installed" text sends callers to the next step. */
export async function shareDirect(target: ShareTarget, _request: ShareRequest): Promise<void> {
  throw new Error(`Direct sharing to ${target} is not installed in this browser.`);
}

/** Web Share when the browser has it (a dismissal resolves); otherwise it fails. */
export async function openShareSheet(request: ShareRequest): Promise<void> {
  if (!hasWebShare()) throw new Error('This browser has no share sheet.');
  try {
    await navigator.share({ title: request.title, text: request.message, url: request.url });
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return;
    throw error;
  }
}

/** A browser saves the file as a download, under its name. */
export async function shareFile(request: ShareFileRequest): Promise<ShareFileOutcome> {
  const url = URL.createObjectURL(new Blob([request.text], { type: request.mimeType }));
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = request.fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // Chromium reads the address while handling the click; free it once that has run.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
  return 'downloaded';
}
