/*
 * Lets someone arriving from a reset link choose a new password. The token in the route params
 * decides the view: without one a notice appears and a timer leads to the login screen, with one
 * the form is rendered. Submitting checks both entries locally, sends the token with the new
 * password, then alerts and opens the login screen; a failure keeps the form and its contents.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { showAlert } from '@/core/dialogs/showAlert';
import { errorText } from '@/core/errorText';
import { useAuth } from '@/core/session/AuthContext';
import {
  EyeToggle,
  IconField,
  ResetButton,
  ResetCard,
  ResetFooterLink,
  ResetPage,
} from './resetParts';
import { hasResetToken, newPasswordProblem } from './resetRules';
import { makeStyles } from '@/theme';

type Props = RootStackScreenProps<'ResetPasswordScreen'>;

/** How long a link without a token shows its notice before the login screen. */
export const MISSING_TOKEN_REDIRECT_MS = 3000;

export function ResetPasswordScreen({ navigation, route }: Props) {
  const styles = useStyles();

  const { confirmPasswordReset } = useAuth();
  const rawToken = route.params?.token;
  // Collapses missing, empty and non-string values into null, so the code below needs only one
  // test.
  const token = hasResetToken(rawToken) ? rawToken : null;
  const [newPassword, setNewPassword] = useState('');
  const [confirmPassword, setConfirmPassword] = useState('');
  const [showPasswords, setShowPasswords] = useState(false);
  const [isResetting, setIsResetting] = useState(false);

  useEffect(() => {
    // With a token there is nothing to schedule; if one arrives later, the cleanup of the earlier
    // run has already cancelled the redirect.
    if (token) return;
    const timer = setTimeout(() => navigation.popTo('Login'), MISSING_TOKEN_REDIRECT_MS);
    // Also runs on unmount, so a screen that was left cannot navigate afterwards.
    return () => clearTimeout(timer);
  }, [token, navigation]);

  const goToLogin = () => navigation.popTo('Login');

  const handleResetPassword = async () => {
    // Narrows the token to a string for the request below; the form is not rendered without one.
    if (!token) return;
    // Local problems end here before the busy flag is set, e.g. abcde entered twice is one
    // character short.
    const problem = newPasswordProblem(newPassword, confirmPassword);
    if (problem) {
      showAlert('Error', problem);
      return;
    }
    setIsResetting(true);
    try {
      await confirmPasswordReset(token, newPassword);
      showAlert('Success', 'Your password has been reset successfully. Please log in.');
      goToLogin();
    } catch (error) {
      showAlert('Reset Failed', errorText(error));
    } finally {
      setIsResetting(false);
    }
  };

  // Must stay below the hooks, since React needs the same hooks in the same order on every render,
  // including when a token arrives later.
  if (!token) {
    return (
      <View style={[styles.page, styles.centred]}>
        <Text style={styles.verifying}>Verifying reset link...</Text>
      </View>
    );
  }

  // One element placed in both fields, so either eye flips the shared flag.
  const eye = (
    <EyeToggle shown={showPasswords} onToggle={() => setShowPasswords((shown) => !shown)} />
  );

  return (
    <ResetPage title="Set New Password" onBack={goToLogin}>
      <ResetCard
        icon="lock-closed"
        title="Final Step"
        text="Enter and confirm your new password below to regain access to your account."
      >
        <IconField
          icon="key-outline"
          placeholder="New Password"
          value={newPassword}
          onChangeText={setNewPassword}
          secureTextEntry={!showPasswords}
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          testID="reset-new-password"
          right={eye}
        />
        <IconField
          icon="key-outline"
          placeholder="Confirm Password"
          value={confirmPassword}
          onChangeText={setConfirmPassword}
          secureTextEntry={!showPasswords}
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
          testID="reset-confirm-password"
          right={eye}
        />
        <ResetButton
          title="Reset Password"
          busyTitle="Resetting..."
          isBusy={isResetting}
          onPress={() => void handleResetPassword()}
          testID="reset-submit"
        />
      </ResetCard>
      <ResetFooterLink lead="Go back to " action="Login" onPress={goToLogin} />
    </ResetPage>
  );
}

const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: theme.colors.reset.page },
    centred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
    verifying: { fontSize: 16, color: theme.colors.reset.text, textAlign: 'center' },
  }),
);
