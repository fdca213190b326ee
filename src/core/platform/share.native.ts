import { Share } from 'react-native';

import { canOpenUrl, openUrl } from './linking';
import type { ShareContent, ShareOutcome } from './shareTypes';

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
