import type { ComponentType } from 'react';

/** The web build has no over-the-air updates: a new deployment is the update. */
export function withUpdates<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  return Root;
}
