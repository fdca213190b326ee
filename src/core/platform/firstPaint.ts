/** On phones the launch screen covers loading: things that may wait for the first paint need not. */
export function useAfterFirstPaint(): boolean {
  return true;
}
