/*
 * Asks for the password in a modal dialog and hands it to the parent's onConfirm, which does the
 * deleting. The typed password, the busy mark and the last error live here, while the parent
 * decides through visible whether the dialog shows. Confirming sets busy, which blocks both Cancel
 * and the system's close request; a rejected promise clears it again and puts the error above the
 * delete button, with the typed password kept for another try.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { PasswordEyeToggle } from '@/components/PasswordEyeToggle';
import { PrimaryButton } from '@/components/PrimaryButton';
import { StyledInput } from '@/components/StyledInput';
import { messageOf } from '@/core/api/ApiError';
import { makeStyles, SIZES } from '@/theme';

export const DELETE_WARNING =
  'Your profile, pictures, messages and proofs will be deleted. This cannot be undone.';

/**
 * The parent owns visibility: onClose only asks it to hide the dialog. onConfirm has to reject on
 * failure, because a promise that resolves is taken as a finished deletion.
 */
interface Props {
  visible: boolean;
  onClose: () => void;
  /** Deletes the account with the typed password; a failure is shown in the dialog. */
  onConfirm: (password: string) => Promise<void>;
}

/** Names what goes and asks for the password before the account is deleted. */
export function DeleteAccountModal({ visible, onClose, onConfirm }: Props) {
  const styles = useStyles();

  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Null means no error, and the alert text is then not rendered at all.
  const [error, setError] = useState<string | null>(null);

  // Serves both the Cancel button and onRequestClose, which Android's back button triggers, so the
  // two ways out follow the same rules.
  const close = () => {
    // Cancel is disabled while busy, but the system's close request is not, so the check has to be
    // here too.
    if (busy) return;
    // Hiding through visible does not by itself reset this component's state, so the password and
    // the error are emptied before the parent is told.
    setPassword('');
    setError(null);
    onClose();
  };

  // Busy is cleared in the catch and not in a finally: after a success the button stays in its
  // loading state and close stays blocked, so a second deletion cannot start from here.
  const handleDelete = async () => {
    setBusy(true);
    // Takes away the message of an earlier attempt, so that it does not stand beside the running
    // one.
    setError(null);
    try {
      await onConfirm(password);
    } catch (failure) {
      setError(messageOf(failure, 'Could not delete your account.'));
      setBusy(false);
    }
  };

  // The delete button is disabled only for an empty password; the text is not trimmed, so a single
  // space enables it and is passed on as typed.
  return (
    <Modal
      aria-label="Delete Account"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={close}
    >
      <View style={styles.backdrop}>
        <View style={styles.card} testID="delete-account-dialog">
          <Text style={styles.title} accessibilityRole="header">
            Delete Account
          </Text>
          <Text style={styles.warning}>{DELETE_WARNING}</Text>
          <Text style={styles.label} nativeID="delete-account-password-label">
            Password
          </Text>
          <StyledInput
            value={password}
            onChangeText={setPassword}
            secureTextEntry={!shown}
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            placeholder="Your password"
            accessibilityLabel="Password"
            aria-labelledby="delete-account-password-label"
            testID="delete-account-password"
            rightElement={
              <PasswordEyeToggle
                shown={shown}
                onToggle={() => setShown((value) => !value)}
                testID="delete-account-toggle-password"
              />
            }
          />
          {error ? (
            <Text style={styles.error} accessibilityRole="alert" testID="delete-account-error">
              {error}
            </Text>
          ) : null}
          <PrimaryButton
            title="Delete Account"
            onPress={() => void handleDelete()}
            isLoading={busy}
            disabled={password === ''}
            style={styles.danger}
            testID="delete-account-confirm"
          />
          <Pressable
            onPress={close}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="Cancel"
            accessibilityState={{ disabled: busy }}
            testID="delete-account-cancel"
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancel</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The card takes the full width inside the backdrop's padding up to 420, then stays at 420 and is
 * centred. Font presets are spread first, so the colour and margin after them win.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    backdrop: {
      flex: 1,
      backgroundColor: 'rgba(0,0,0,0.45)',
      justifyContent: 'center',
      padding: SIZES.padding,
    },
    card: {
      backgroundColor: theme.colors.surface,
      borderRadius: SIZES.radius,
      padding: SIZES.padding,
      maxWidth: 420,
      width: '100%',
      alignSelf: 'center',
    },
    title: { ...theme.fonts.h2, color: theme.colors.textPrimary, marginBottom: SIZES.base },
    warning: { ...theme.fonts.body, color: theme.colors.textPrimary, marginBottom: SIZES.padding },
    label: { ...theme.fonts.h4, marginBottom: 6 },
    error: { ...theme.fonts.body, color: theme.colors.dangerText, marginBottom: SIZES.base },
    danger: { backgroundColor: theme.colors.dangerText, marginTop: SIZES.base },
    cancel: { alignItems: 'center', paddingVertical: 14, marginTop: SIZES.base },
    cancelText: { ...theme.fonts.h3, color: theme.colors.primaryDark },
  }),
);
