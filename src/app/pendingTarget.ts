// A push tapped before the signed-in app could show its screen: kept in memory until it can.
import { CommonActions } from '@react-navigation/native';

import { navigationRef } from './navigationRef';
import type { NavigationTarget } from './pushRoutes';

let pending: NavigationTarget | null = null;

/** The signed-in screens are registered (the signed-in navigator is mounted). */
function signedInShown(): boolean {
  return navigationRef.isReady() && !!navigationRef.getRootState()?.routeNames.includes('Main');
}

/** Opens the target now if the signed-in app is showing, else once it is. The latest tap wins. */
export function openTarget(target: NavigationTarget): void {
  pending = target;
  openPendingTarget();
}

/** Called whenever the navigation state changes: sign-in mounts the signed-in screens. */
export function openPendingTarget(): void {
  if (!pending || !signedInShown()) return;
  const target = pending;
  pending = null;
  navigationRef.dispatch(CommonActions.navigate(target.name, target.params));
}

/** For tests: a fresh app keeps nothing. */
export function forgetPendingTarget(): void {
  pending = null;
}
