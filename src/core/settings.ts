import Constants from 'expo-constants';
import { Platform } from 'react-native';

// Build-time values from app.config.ts `extra` (filled from EXPO_PUBLIC_* variables).
interface Extra {
  backendBaseUrl?: string;
  appDownloadLink?: string;
  appStoreLink?: string;
  linkedInWebHost?: string;
  guideImageUrl?: string;
  chatBackgroundUrl?: string;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function stripTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function resolveBackendBaseUrl(): string {
  if (extra.backendBaseUrl) return stripTrailingSlash(extra.backendBaseUrl);
  // The web build is served by the service itself, so its own origin is the backend.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
    return stripTrailingSlash(window.location.origin);
  }
  return 'http://127.0.0.1:8080';
}

const backendBaseUrl = resolveBackendBaseUrl();

/** Relative addresses ("/static/x.png", a proof's "/uploads/…") are served by the backend. */
export function onBackend(url: string, base: string = backendBaseUrl): string {
  return url.startsWith('/') && !url.startsWith('//') ? `${base}${url}` : url;
}

export const settings = {
  backendBaseUrl,
  apiBaseUrl: `${backendBaseUrl}/api`,
  appDownloadLink: extra.appDownloadLink ?? 'https://tandrel.app/download',
  appStoreLink: extra.appStoreLink ?? 'https://tandrel.app/download',
  linkedInWebHost: stripTrailingSlash(extra.linkedInWebHost ?? 'https://www.linkedin.com'),
  guideImageUrl: onBackend(extra.guideImageUrl ?? '/static/room-guide.png', backendBaseUrl),
  chatBackgroundUrl: onBackend(
    extra.chatBackgroundUrl ?? '/static/chat-background.png',
    backendBaseUrl,
  ),
} as const;

export type Settings = typeof settings;
