// The end of Edit Profile: the notification settings, the Blocked Users list, and the Terms and Privacy Policy when set.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackNavigation } from '@/app/routes';
import { openExternalUrl } from '@/core/platform/linking';
import { makeStyles, useTheme } from '@/theme';
import { useLegalLinks } from './useLegalLinks';

/**
 * The two rows are fixed and lead to screens of the root stack; the legal links below depend on
 * what the service has configured. Those open outside the app's own navigation, through
 * `openExternalUrl`.
 */
export function TrustSection() {
  const { colors } = useTheme();
  const styles = useStyles();

  // Typed with the root stack's routes, so a misspelt route name in the handlers below fails to
  // compile.
  const navigation = useNavigation<RootStackNavigation>();
  // Both are null on the first render and change once the load succeeds, so the links can appear
  // after the rows are already on screen.
  const { termsUrl, privacyUrl } = useLegalLinks();
  // The outer check on either address keeps the padded `links` row from taking up space when there
  // is nothing in it. The inner checks then pick the links one by one: with just a privacy
  // address, that link stands alone in the centre.
  return (
    <View style={styles.section} testID="trust-section">
      <Pressable
        onPress={() => navigation.navigate('NotificationSettings')}
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        testID="open-notification-settings"
        style={styles.row}
      >
        <Ionicons name="notifications-outline" size={20} color={colors.textPrimary} />
        <Text style={styles.rowText}>Notifications</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        onPress={() => navigation.navigate('BlockedUsers')}
        accessibilityRole="button"
        accessibilityLabel="Blocked Users"
        testID="open-blocked-users"
        style={styles.row}
      >
        <Ionicons name="ban-outline" size={20} color={colors.textPrimary} />
        <Text style={styles.rowText}>Blocked Users</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textSecondary} />
      </Pressable>
      {termsUrl || privacyUrl ? (
        <View style={styles.links}>
          {termsUrl ? <LegalLink url={termsUrl} title="Terms" testID="terms-link" /> : null}
          {privacyUrl ? (
            <LegalLink url={privacyUrl} title="Privacy Policy" testID="privacy-link" />
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Mounted only for an address that is set, so `url` needs no null check here. `hitSlop` widens the
 * touch area by 6 on each side, since the text itself is small.
 */
function LegalLink({ url, title, testID }: { url: string; title: string; testID: string }) {
  const styles = useStyles();

  return (
    <Pressable
      onPress={() => void openExternalUrl(url)}
      accessibilityRole="link"
      accessibilityLabel={title}
      testID={testID}
      hitSlop={6}
    >
      <Text style={styles.link}>{title}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` on `rowText` takes the free width of a row and so pushes the chevron to the right
 * edge.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    section: {
      marginTop: 24,
      borderTopWidth: 1,
      borderTopColor: theme.colors.border,
      paddingTop: 8,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
    rowText: { ...theme.fonts.body3, flex: 1 },
    links: { flexDirection: 'row', justifyContent: 'center', gap: 24, paddingVertical: 12 },
    link: {
      ...theme.fonts.body4,
      color: theme.colors.primaryDark,
      textDecorationLine: 'underline',
    },
  }),
);
