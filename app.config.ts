import type { ExpoConfig } from 'expo/config';

/**
 * expo-updates from the build's update address: with one, the launch check in withUpdates asks
 * it (expo-updates' own check stays off, so there is one check); without one, updates are
 * disabled and the app runs the bundle it was built with.
 */
function updatesConfig(url: string | undefined): Pick<ExpoConfig, 'updates' | 'runtimeVersion'> {
  const address = url?.trim();
  if (!address) return { updates: { enabled: false } };
  return {
    updates: {
      enabled: true,
      url: address,
      checkAutomatically: 'NEVER',
      fallbackToCacheTimeout: 0,
    },
    runtimeVersion: { policy: 'appVersion' },
  };
}

// Build-time settings. EXPO_PUBLIC_* values are read when the bundle is built.
const config: ExpoConfig = {
  name: 'Tandrel',
  slug: 'tandrel',
  scheme: 'myapp',
  version: '0.1.0',
  orientation: 'portrait',
  icon: './src/assets/images/logo.png',
  android: { package: 'com.tandrel.app' },
  ios: { bundleIdentifier: 'com.tandrel.app' },
  web: { favicon: './src/assets/images/logo.png', bundler: 'metro', output: 'single' },
  ...updatesConfig(process.env.EXPO_PUBLIC_UPDATES_URL),
  plugins: [
    'expo-secure-store',
    'expo-notifications',
    'expo-font',
    // Only a short packaged sound is played: no microphone, no background playback service.
    [
      'expo-audio',
      { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: 'Tandrel uses the camera to photograph your accepted solution as proof.',
        photosPermission: 'Tandrel lets you pick a photo of your accepted solution.',
        microphonePermission: false,
      },
    ],
    // Direct sharing to LinkedIn in development builds: the app must be allowed to look for it.
    ['react-native-share', { ios: ['linkedin'], android: ['com.linkedin.android'] }],
  ],
  extra: {
    backendBaseUrl: process.env.EXPO_PUBLIC_BACKEND_URL ?? '',
    appDownloadLink: process.env.EXPO_PUBLIC_APP_DOWNLOAD_LINK ?? 'https://tandrel.app/download',
    appStoreLink: process.env.EXPO_PUBLIC_APP_STORE_LINK ?? 'https://tandrel.app/download',
    linkedInWebHost: process.env.EXPO_PUBLIC_LINKEDIN_WEB_HOST ?? 'https://www.linkedin.com',
    guideImageUrl: process.env.EXPO_PUBLIC_GUIDE_IMAGE_URL ?? '/static/room-guide.png',
    chatBackgroundUrl: process.env.EXPO_PUBLIC_CHAT_BACKGROUND_URL ?? '/static/chat-background.png',
  },
};

export default config;
