// The web version: the same float as a CSS animation, so the browser runs it off the JavaScript
// thread (the web has no native driver for Animated).
import { Image, StyleSheet, type ImageProps, type ImageStyle } from 'react-native';

const styles = StyleSheet.create({
  // react-native-web compiles these keys to CSS keyframes; React Native's types do not know them.
  bob: {
    animationKeyframes: [
      { '0%': { transform: 'translateY(0px)' }, '100%': { transform: 'translateY(-10px)' } },
    ],
    animationDuration: '2s',
    animationDirection: 'alternate',
    animationIterationCount: 'infinite',
    animationTimingFunction: 'ease-in-out',
  } as Record<string, unknown> as ImageStyle,
});

/** An image that floats up 10 points and back, two seconds each way, for ever. */
export function BobbingImage({ style, ...props }: ImageProps) {
  return <Image {...props} style={[style, styles.bob]} />;
}
