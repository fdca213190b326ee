import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { RootStackScreenProps } from '../../../app/routes';
import { showAlert } from '../../../core/dialogs/showAlert';
import { useAuth } from '../../../core/session/AuthContext';
import {
  IconField,
  RESET_COLORS,
  ResetButton,
  ResetCard,
  ResetFooterLink,
  ResetHeader,
} from './resetParts';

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
      goBack();
    } catch (error) {
      showAlert('Request Failed', error instanceof Error ? error.message : String(error));
    } finally {
      setIsSending(false);
    }
  };

  return (
    <SafeAreaView style={styles.page}>
      <ResetHeader title="Forgot Password" onBack={goBack} />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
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
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

export default ForgotPasswordScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: RESET_COLORS.page },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    padding: 20,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
  },
});
