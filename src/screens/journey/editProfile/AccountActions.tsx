/*
 * Offers two actions on one's account: exporting the data and deleting the account. The export
 * runs from its button straight through the service to the platform's share step, and reports its
 * own failures in an alert. Deletion first opens a dialog, which collects the password and calls
 * back here; failures on that path go back to the dialog. Two separate flags hold the running
 * download and the open dialog.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { describeFailure } from '@/core/api/describeFailure';
import { messageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs/showAlert';
import { shareFile } from '@/core/platform/share';
import { useAuth } from '@/core/session/AuthContext';
import { accountService, DATA_EXPORT_FILE_NAME } from '@/services/accountService';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { DeleteAccountModal } from './DeleteAccountModal';

/** The bottom of Edit Profile: a copy of one's data, and leaving for good. */
export function AccountActions() {
  const { colors } = useTheme();
  const styles = useStyles();

  const { endDeletedAccount } = useAuth();
  const [downloading, setDownloading] = useState(false);
  const [confirming, setConfirming] = useState(false);

  // Catches its own errors, since the button starts it without waiting for the result. Fetching
  // and sharing are in one try, so a failure in either shows the same alert.
  const handleDownload = async () => {
    setDownloading(true);
    try {
      const text = await accountService.downloadMyData();
      // A browser downloads the file; a phone hands it to the share sheet.
      await shareFile({ fileName: DATA_EXPORT_FILE_NAME, text, mimeType: 'application/json' });
    } catch (error) {
      console.log('Download of the data failed:', describeFailure(error));
      showAlert('Error', messageOf(error, 'Could not download your data.'));
    } finally {
      // Runs after success and failure alike; otherwise the button would stay disabled after an
      // error.
      setDownloading(false);
    }
  };

  // Has no catch on purpose of its contract with the dialog: a rejected deletion, such as a wrong
  // password, reaches the caller of onConfirm, which can show it. The order matters, because the
  // dialog closes and the session ends only once the service has accepted the deletion.
  const handleDelete = async (password: string) => {
    await accountService.deleteAccount(password);
    setConfirming(false);
    await endDeletedAccount();
  };

  return (
    <View style={styles.section}>
      <Pressable
        onPress={downloading ? undefined : () => void handleDownload()}
        disabled={downloading}
        accessibilityRole="button"
        accessibilityLabel="Download My Data"
        accessibilityState={{ disabled: downloading, busy: downloading }}
        testID="download-my-data"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Ionicons name="download-outline" size={20} color={colors.primaryDark} />
        <Text style={styles.rowText}>Download My Data</Text>
        {downloading ? <ActivityIndicator size="small" color={colors.primaryDark} /> : null}
      </Pressable>
      <Pressable
        onPress={() => setConfirming(true)}
        accessibilityRole="button"
        accessibilityLabel="Delete Account"
        testID="delete-account"
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Ionicons name="trash-outline" size={20} color={colors.dangerText} />
        <Text style={[styles.rowText, styles.dangerText]}>Delete Account</Text>
      </Pressable>
      <DeleteAccountModal
        visible={confirming}
        onClose={() => setConfirming(false)}
        onConfirm={handleDelete}
      />
    </View>
  );
}

/**
 * The text's flex pushes the spinner to the right edge of the row. dangerText has to follow
 * rowText in the style array, since the later colour wins.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    section: {
      marginTop: SIZES.padding * 1.5,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: theme.colors.border,
      paddingTop: SIZES.base,
    },
    row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 10 },
    pressed: { opacity: 0.6 },
    rowText: { ...theme.fonts.h4, color: theme.colors.primaryDark, flex: 1 },
    dangerText: { color: theme.colors.dangerText },
  }),
);
