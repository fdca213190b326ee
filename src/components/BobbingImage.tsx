import { useEffect, useState } from 'react';
import { Animated, Easing, type ImageProps } from 'react-native';

/** An image that floats up 10 points and back, two seconds each way, for ever. */
export function BobbingImage({ style, ...props }: ImageProps) {
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const leg = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: 2000,
        easing: Easing.inOut(Easing.sin),
        useNativeDriver: true,
      });
    const bob = Animated.loop(Animated.sequence([leg(-10), leg(0)]));
    bob.start();
    return () => bob.stop();
  }, [offset]);
  return <Animated.Image {...props} style={[style, { transform: [{ translateY: offset }] }]} />;
}
