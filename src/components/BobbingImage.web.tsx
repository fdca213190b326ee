// The web version: the same float as a CSS animation, so the browser runs it off the JavaScript
// thread (the web has no native driver for Animated). A bundled picture is a plain <img>, drawn by
// the browser in the app's first frame: react-native-web's Image shows nothing on its first
// render and asks for the file only afterwards, so the logo would come a few frames later.
import { createElement } from 'react';
import {
  Image,
  StyleSheet,
  View,
  type ImageProps,
  type ImageSourcePropType,
  type ImageStyle,
} from 'react-native';
import { makeStyles } from '../theme';

const useStyles = makeStyles(() =>
  StyleSheet.create({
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
  }),
);

/** The web export turns a bundled picture into `{ uri, width, height }`. */
function fileUri(source: ImageSourcePropType | undefined): string | null {
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source === 'object') {
    const { uri } = source as { uri?: unknown };
    if (typeof uri === 'string') return uri;
  }
  return null;
}

const fill = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' } as const;

/** An image that floats up 10 points and back, two seconds each way, for ever. */
export function BobbingImage({ style, source, accessibilityLabel, testID, ...props }: ImageProps) {
  const styles = useStyles();

  const uri = fileUri(source);
  if (!uri) {
    return (
      <Image
        {...props}
        source={source}
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={[style, styles.bob]}
      />
    );
  }
  return (
    <View style={[style, styles.bob]} testID={testID}>
      {createElement('img', {
        src: uri,
        alt: accessibilityLabel ?? '',
        draggable: false,
        style: fill,
      })}
    </View>
  );
}
