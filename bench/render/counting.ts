// Counts renders of a component without changing how it renders: the wrapper calls the real
// function inside its own render (so hooks belong to it) and keeps a memo's comparison.
import { memo, useEffect, useRef, type ComponentType, type FunctionComponent } from 'react';

export const renderCounts = new Map<string, number>();

interface MemoLike {
  $$typeof: symbol;
  type: FunctionComponent<object>;
  compare: ((a: object, b: object) => boolean) | null;
}

function isMemo(value: unknown): value is MemoLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as MemoLike).$$typeof === Symbol.for('react.memo')
  );
}

export function counted<P extends object>(
  name: string,
  component: ComponentType<P>,
): ComponentType<P> {
  const inner = (isMemo(component) ? component.type : component) as FunctionComponent<P>;
  // Renders of a row already on screen count apart from first renders (the list mounting more
  // rows as it fills the window is not a re-render).
  const Counting = (props: P) => {
    const mounted = useRef(false);
    const key = mounted.current ? `${name} again` : name;
    renderCounts.set(key, (renderCounts.get(key) ?? 0) + 1);
    useEffect(() => {
      mounted.current = true;
    });
    return inner(props);
  };
  Counting.displayName = `Counted(${name})`;
  if (isMemo(component))
    return memo(Counting, component.compare ?? undefined) as unknown as ComponentType<P>;
  return Counting;
}

export function takeCounts(): Record<string, number> {
  const out = Object.fromEntries(renderCounts);
  renderCounts.clear();
  return out;
}
