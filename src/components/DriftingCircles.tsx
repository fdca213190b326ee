/*
 * Runs three looping animated values, two swinging between -1 and 1 and one turning from 0 to 1,
 * and maps them to offsets and an angle for three absolutely placed discs. One effect starts and
 * stops the loops together. The mappings are rebuilt on each render from the window's size, so a
 * resize changes the distances without restarting the motion.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, useWindowDimensions } from 'react-native';

import { makeStyles, useTheme } from '../theme';

// Phones only: the web draws the circles as CSS animations (DriftingCircles.web.tsx).
const useNativeDriver = true;

/**
 * Each leg lasts durationMs, so 9000 means 18 seconds there and back. The value has to start at
 * -1: the loop resets it to its starting value before each round, and the last leg ends there, so
 * no jump shows.
 */
function swing(value: Animated.Value, durationMs: number): Animated.CompositeAnimation {
  const leg = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: durationMs,
      easing: Easing.inOut(Easing.sin),
      useNativeDriver,
    });
  return Animated.loop(Animated.sequence([leg(1), leg(-1)]));
}

/**
 * Linear easing keeps the speed constant across rounds, and the reset from 1 to 0 is invisible
 * because 360 degrees looks the same as 0.
 */
function spin(value: Animated.Value, durationMs: number): Animated.CompositeAnimation {
  return Animated.loop(
    Animated.timing(value, {
      toValue: 1,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver,
    }),
  );
}

/** Three translucent circles drifting behind the signed-out screens. */
export function DriftingCircles() {
  const styles = useStyles();
  // Decoration, pale against the page in either scheme.
  const { circles } = useTheme().colors;

  const { width, height } = useWindowDimensions();
  // Created once through the state initialiser; a new value on each render would make the effect
  // below stop and restart the loops.
  const [sideways] = useState(() => new Animated.Value(-1));
  const [upDown] = useState(() => new Animated.Value(-1));
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animations = [swing(sideways, 9000), swing(upDown, 11000), spin(turn, 15000)];
    animations.forEach((animation) => animation.start());
    return () => animations.forEach((animation) => animation.stop());
  }, [sideways, upDown, turn]);

  // On a window 400 wide this runs from -48 to 48.
  const x = sideways.interpolate({
    inputRange: [-1, 1],
    outputRange: [-0.12 * width, 0.12 * width],
  });
  const y = upDown.interpolate({ inputRange: [-1, 1], outputRange: [-0.1 * height, 0.1 * height] });
  // The second circle swaps the two offsets.
  const xFromY = upDown.interpolate({
    inputRange: [-1, 1],
    outputRange: [-0.12 * width, 0.12 * width],
  });
  const yFromX = sideways.interpolate({
    inputRange: [-1, 1],
    outputRange: [-0.1 * height, 0.1 * height],
  });
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });

  // A radius of half the side turns the square into a disc: 280 wide gets a radius of 140.
  const circle = (size: number) => ({ width: size, height: size, borderRadius: size / 2 });

  // Touches pass through to the form, and screen readers skip the whole layer.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="drifting-circles"
    >
      <Animated.View
        style={[
          styles.circle,
          circle(0.7 * width),
          {
            backgroundColor: circles[0],
            opacity: 0.45,
            top: -0.15 * height,
            left: -0.2 * width,
            transform: [{ translateX: x }, { translateY: y }, { rotate }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.circle,
          circle(0.6 * width),
          {
            backgroundColor: circles[1],
            opacity: 0.45,
            bottom: -0.1 * height,
            right: -0.2 * width,
            transform: [{ translateX: xFromY }, { translateY: yFromX }, { rotate }],
          },
        ]}
      />
      <Animated.View
        style={[
          styles.circle,
          circle(0.5 * width),
          {
            backgroundColor: circles[2],
            opacity: 0.3,
            top: 0.35 * height,
            left: 0.3 * width,
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const useStyles = makeStyles(() =>
  StyleSheet.create({
    circle: { position: 'absolute' },
  }),
);
