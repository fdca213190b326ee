import { isSafeExternalUrl } from './urlRules';

export async function canOpenUrl(url: string): Promise<boolean> {
  return /^(https?:|mailto:)/i.test(url);
}

export async function openUrl(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** Opens a link taken from data, only when it is an absolute http(s) address. */
export async function openExternalUrl(url: unknown): Promise<boolean> {
  if (!isSafeExternalUrl(url)) return false;
  window.open(url.trim(), '_blank', 'noopener,noreferrer');
  return true;
}
