import type { ComponentType } from 'react';

/**
 * The over-the-air update wrapper. expo-updates checks for and applies updates at launch by
 * itself (app config), so the wrapper adds nothing at run time; the web has no updates.
 */
export function withUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}
