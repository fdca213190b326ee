import { Image, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

import { onBackend } from '../core/settings';
import { makeStyles } from '../theme';

const DEFAULT_AVATAR = require('../assets/images/default-avatar.png') as number;

interface Props {
  /** A full address, or the service's "/uploads/…" path; empty or missing shows the default. */
  url?: string | null;
  size?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/** A round user picture, or the app's default avatar when the user has none. */
export function UserAvatar({ url, size = 48, style, testID }: Props) {
  const styles = useStyles();

  const source = url ? { uri: onBackend(url) } : DEFAULT_AVATAR;
  return (
    <Image
      source={source}
      style={[styles.image, { width: size, height: size, borderRadius: size / 2 }, style]}
      accessibilityIgnoresInvertColors
      testID={testID}
    />
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    image: { backgroundColor: theme.colors.lightGray },
  }),
);
