// On the web, some things (an icon font of a few hundred KB) are better fetched after the first
// screen has painted, so they do not compete with the code and pictures it needs.
import { useEffect, useState } from 'react';

import { whenIdle } from './idle';

let painted = false;

/** False until the page is idle after its first paint (then true for every later mount). */
export function useAfterFirstPaint(): boolean {
  const [ready, setReady] = useState(painted);
  useEffect(() => {
    if (ready) return;
    return whenIdle(() => {
      painted = true;
      setReady(true);
    }, 1000);
  }, [ready]);
  return ready;
}
