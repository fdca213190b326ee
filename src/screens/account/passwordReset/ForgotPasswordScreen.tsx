/*
 * Collects an email address and asks the session layer to send a reset link to it. The input and a
 * busy flag live in local state; submitting goes through the empty check, the request, an alert
 * and then the same exit the header and footer use. A failure keeps the user here with the address
 * still filled in.
 */
import { useState } from 'react';

import type { RootStackScreenProps } from '@/app/routes';
import { showAlert } from '@/core/dialogs/showAlert';
import { errorText } from '@/core/errorText';
import { useAuth } from '@/core/session/AuthContext';
import { IconField, ResetButton, ResetCard, ResetFooterLink, ResetPage } from './resetParts';

type Props = RootStackScreenProps<'ForgotPassword'>;

export function ForgotPasswordScreen({ navigation }: Props) {
  const { forgotPassword } = useAuth();
  const [email, setEmail] = useState('');
  const [isSending, setIsSending] = useState(false);

  const goBack = () => {
    // Opened straight from a link there is nothing behind this screen.
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.popTo('Login');
  };

  const handleSendResetEmail = async () => {
    // Only an empty value stops here; anything else is passed on exactly as typed.
    if (!email) {
      showAlert('Error', 'Please enter your registered email address.');
      return;
    }
    setIsSending(true);
    try {
      await forgotPassword(email);
      showAlert(
        'Success',
        `A password reset link has been sent to ${email}. Check your inbox for the app deep link!`,
      );
      // The alert is not awaited, so navigation happens while it is still open.
      goBack();
    } catch (error) {
      showAlert('Request Failed', errorText(error));
    } finally {
      // Runs on both outcomes, so a failed request leaves the button usable for another try.
      setIsSending(false);
    }
  };

  return (
    <ResetPage title="Forgot Password" onBack={goBack}>
      <ResetCard
        icon="lock-closed"
        title="Reset Your Password"
        text="Enter the email address associated with your account and we'll send you a password reset link."
      >
        <IconField
          icon="mail-outline"
          placeholder="Enter your email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          testID="forgot-email"
        />
        <ResetButton
          title="Send Reset Link"
          busyTitle="Sending..."
          isBusy={isSending}
          onPress={() => void handleSendResetEmail()}
          testID="forgot-submit"
        />
      </ResetCard>
      <ResetFooterLink lead="Remember your password? " action="Login" onPress={goBack} />
    </ResetPage>
  );
}
