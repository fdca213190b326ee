import { Linking } from 'react-native';

import { isSafeExternalUrl } from './urlRules';

export async function canOpenUrl(url: string): Promise<boolean> {
  try {
    return await Linking.canOpenURL(url);
  } catch {
    return false;
  }
}

export async function openUrl(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens a link taken from data, only when it is an absolute http(s) address. */
export async function openExternalUrl(url: unknown): Promise<boolean> {
  if (!isSafeExternalUrl(url)) return false;
  await Linking.openURL(url.trim());
  return true;
}
