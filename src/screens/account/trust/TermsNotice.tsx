// The sign-up line naming the Terms and the Privacy Policy, when the service has them.
import { StyleSheet, Text } from 'react-native';

import { openExternalUrl } from '@/core/platform/linking';
import { makeStyles } from '@/theme';
import { termsNoticeParts } from './trustRules';
import { useLegalLinks } from './useLegalLinks';

/**
 * Link parts become Text nested inside the outer Text, and plain parts are bare strings, so the
 * whole sentence flows and wraps as one paragraph. The presence of `url` tells the two kinds
 * apart.
 */
export function TermsNotice() {
  const styles = useStyles();

  const parts = termsNoticeParts(useLegalLinks());
  // Both addresses are null until the load finishes, and stay so if it fails; the list is then
  // empty and the form shows no gap.
  if (parts.length === 0) return null;
  return (
    <Text style={styles.notice} testID="terms-notice">
      {parts.map((part) =>
        'url' in part ? (
          <Text
            key={part.text}
            style={styles.link}
            role="link"
            accessibilityLabel={part.text}
            onPress={() => void openExternalUrl(part.url)}
            testID={part.text === 'Terms' ? 'terms-link' : 'privacy-link'}
          >
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    notice: {
      ...theme.fonts.body4,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginTop: 12,
    },
    link: { color: theme.colors.primaryDark, textDecorationLine: 'underline' },
  }),
);
