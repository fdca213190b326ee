import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch screen up until the shell hides it. */
export function holdLaunchScreen(): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
}

export async function hideLaunchScreen(): Promise<void> {
  SplashScreen.setOptions({ fade: true, duration: 400 });
  await SplashScreen.hideAsync();
}
