// A part of the app fetched on demand (its own chunk on the web). While it loads, the fallback
// shows; if fetching fails (say the network dropped), a message with "Try Again" replaces it,
// and trying again fetches anew instead of reusing the failed attempt.
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { errorText } from '../core/errorText';
import { makeStyles, SIZES } from '../theme';
import { PrimaryButton } from './PrimaryButton';
import { ScreenCentre } from './ScreenCentre';

export const LOAD_FAILED_MESSAGE =
  'This part of the app could not be loaded. Please check your connection and try again.';

type Failure = (retry: () => void) => ReactNode;

function FullScreenFailure(retry: () => void) {
  const styles = useStyles();

  return (
    <ScreenCentre>
      <Text style={styles.message}>{LOAD_FAILED_MESSAGE}</Text>
      <PrimaryButton title="Try Again" onPress={retry} testID="lazy-retry" />
    </ScreenCentre>
  );
}

class LoadBoundary extends Component<
  { onRetry: () => void; failure: Failure; children: ReactNode },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.log('Failed to load a part of the app:', errorText(error));
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return this.props.failure(this.props.onRetry);
  }
}

interface Props<P extends object> {
  load: () => Promise<ComponentType<P>>;
  props: P;
  fallback: ReactNode;
  /** What shows when fetching failed (default: the message and "Try Again", full screen). */
  failure?: Failure;
}

function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

export function LazyPart<P extends object>({
  load,
  props,
  fallback,
  failure = FullScreenFailure,
}: Props<P>) {
  // A new lazy component per attempt: React keeps a failed one failed.
  const [attempt, setAttempt] = useState(() => ({ n: 0, Part: lazyPart(load) }));
  const { Part } = attempt;
  return (
    <LoadBoundary
      key={attempt.n}
      failure={failure}
      onRetry={() => setAttempt((last) => ({ n: last.n + 1, Part: lazyPart(load) }))}
    >
      <Suspense fallback={fallback}>
        <Part {...props} />
      </Suspense>
    </LoadBoundary>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    message: { ...theme.fonts.body3, textAlign: 'center', marginBottom: SIZES.padding },
  }),
);
