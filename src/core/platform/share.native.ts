import { File, Paths } from 'expo-file-system';
import { Share } from 'react-native';
import type { Social } from 'react-native-share';

import { canOpenUrl, openUrl } from './linking';
import type {
  ShareContent,
  ShareFileOutcome,
  ShareFileRequest,
  ShareOutcome,
  ShareRequest,
  ShareTarget,
} from './shareTypes';

type NativeShare = typeof import('react-native-share').default;

let nativeShare: NativeShare | null | undefined;

/** react-native-share lives only in development builds; Expo Go lacks its native module. */
function loadNativeShare(): NativeShare | null {
  if (nativeShare === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      nativeShare = (require('react-native-share') as { default: NativeShare }).default;
    } catch {
      nativeShare = null;
    }
  }
  return nativeShare;
}

export async function shareText(content: ShareContent): Promise<ShareOutcome> {
  const result = await Share.share({ message: content.message, title: content.title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}

/** Shares straight into one app through its link (e.g. "whatsapp://send?text=…"). */
export async function shareToApp(appUrl: string): Promise<boolean> {
  if (!(await canOpenUrl(appUrl))) return false;
  await openUrl(appUrl);
  return true;
}

/**
 * Shares straight to one app. Rejects with the platform's error text (e.g. "… not installed")
 * and, where the native module is missing, with a "not installed" text of its own, so callers
 * fall through to the share sheet.
 */
export async function shareDirect(target: ShareTarget, request: ShareRequest): Promise<void> {
  const share = loadNativeShare();
  if (!share) throw new Error(`Direct sharing to ${target} is not installed in this build.`);
  const social = { linkedin: share.Social.LINKEDIN }[target] as Social.Linkedin;
  await share.shareSingle({
    social,
    title: request.title,
    message: request.message,
    url: request.url,
  });
  // A dismissal resolves with success false: not a failure.
}

/** The system share sheet; a dismissal resolves. */
export async function openShareSheet(request: ShareRequest): Promise<void> {
  const share = loadNativeShare();
  if (share) {
    await share.open({
      title: request.title,
      message: request.message,
      url: request.url,
      failOnCancel: false,
    });
    return;
  }
  await Share.share({ title: request.title, message: `${request.message}` });
}

/**
 * Writes the file to the app's cache and opens the share sheet with it (to save it to Files,
 * mail it, …). Without the share module (Expo Go) the text itself goes to the system sheet.
 */
export async function shareFile(request: ShareFileRequest): Promise<ShareFileOutcome> {
  const share = loadNativeShare();
  if (!share) {
    const result = await Share.share({ title: request.fileName, message: request.text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
  const file = new File(Paths.cache, request.fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(request.text);
  const result = await share.open({
    url: file.uri,
    type: request.mimeType,
    filename: request.fileName,
    failOnCancel: false,
  });
  return result.success ? 'shared' : 'dismissed';
}
