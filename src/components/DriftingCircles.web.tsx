// The web version of the drifting circles: the same motion as CSS animations, so the browser
// runs it off the JavaScript thread (the web has no native driver for Animated).
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';

import { makeStyles, useTheme } from '../theme';

// react-native-web compiles these keys to CSS keyframes; React Native's types do not know them.
type Animation = ViewStyle & Record<string, unknown>;

function swing(axis: 'translateX' | 'translateY', amount: string, seconds: number): Animation {
  return {
    animationKeyframes: [
      {
        '0%': { transform: `${axis}(-${amount})` },
        '100%': { transform: `${axis}(${amount})` },
      },
    ],
    animationDuration: `${seconds}s`,
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  };
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    circle: { position: 'absolute' },
    fill: { width: '100%', height: '100%' },
    // The same amplitudes as on phones: 12 % of the window's width, 10 % of its height.
    sidewaysSlow: swing('translateX', '12vw', 9) as ViewStyle,
    sidewaysFast: swing('translateX', '12vw', 11) as ViewStyle,
    upDownSlow: swing('translateY', '10vh', 11) as ViewStyle,
    upDownFast: swing('translateY', '10vh', 9) as ViewStyle,
    spin: {
      animationKeyframes: [
        { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
      ],
      animationDuration: '15s',
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    } as Animation as ViewStyle,
  }),
);

interface CircleProps {
  size: number;
  place: ViewStyle;
  color: string;
  opacity: number;
  moves: ViewStyle[];
}

function Circle({ size, place, color, opacity, moves }: CircleProps) {
  const styles = useStyles();

  // One element per motion: CSS runs one transform animation per element.
  const disc = (
    <View
      style={[
        styles.fill,
        styles.spin,
        { backgroundColor: color, opacity, borderRadius: size / 2 },
      ]}
    />
  );
  const moved = moves.reduceRight(
    (inner, move, index) => (
      <View key={index} style={[styles.fill, move]}>
        {inner}
      </View>
    ),
    disc,
  );
  return <View style={[styles.circle, { width: size, height: size }, place]}>{moved}</View>;
}

/** Three translucent circles drifting behind the signed-out screens. */
export function DriftingCircles() {
  const styles = useStyles();
  // Decoration, pale against the page in either scheme.
  const { circles } = useTheme().colors;

  const { width, height } = useWindowDimensions();
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="drifting-circles"
    >
      <Circle
        size={0.7 * width}
        place={{ top: -0.15 * height, left: -0.2 * width }}
        color={circles[0]}
        opacity={0.45}
        moves={[styles.sidewaysSlow, styles.upDownSlow]}
      />
      {/* The second circle swaps the two motions' timings. */}
      <Circle
        size={0.6 * width}
        place={{ bottom: -0.1 * height, right: -0.2 * width }}
        color={circles[1]}
        opacity={0.45}
        moves={[styles.sidewaysFast, styles.upDownFast]}
      />
      <Circle
        size={0.5 * width}
        place={{ top: 0.35 * height, left: 0.3 * width }}
        color={circles[2]}
        opacity={0.3}
        moves={[]}
      />
    </View>
  );
}
