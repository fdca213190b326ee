/*
 * Shows the sign-up form and posts the new account to the service. The username, its availability
 * and the running mark live in useUsernameCheck, which calls back into checkUsername here for the
 * request; email, password and the two display flags are local state. A press on "Sign Up" runs
 * handleRegister, which validates, posts and reports the result in a dialog. Success leads to
 * Login only through that dialog's button, while a failure keeps the form and its values.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { AuthScreenFrame } from '@/components/AuthScreenFrame';
import { PasswordEyeToggle } from '@/components/PasswordEyeToggle';
import { PrimaryButton } from '@/components/PrimaryButton';
import { StyledInput } from '@/components/StyledInput';
import { apiClient } from '@/core/api/ApiClient';
import { messageOf } from '@/core/api/ApiError';
import type {
  CheckUsernameRequest,
  CheckUsernameResponse,
  RegisterRequest,
} from '@tandrel/contract';
import { showAlert } from '@/core/dialogs/showAlert';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { isSignUpDisabled, useUsernameCheck, type CheckUsername } from './RegisterUsernameCheck';
import { TermsNotice } from './trust/TermsNotice';

type Props = RootStackScreenProps<'Register'>;

/**
 * Only a literal true counts as available. A reply without data, or without the field, becomes
 * false, which the hook shows as a taken name. A rejected post isn't caught here: it must reach
 * the hook, whose catch turns it into the undecided status.
 */
const checkUsername: CheckUsername = async (username) => {
  const body: CheckUsernameRequest = { username };
  const answer = await apiClient.post<CheckUsernameResponse>('/auth/check-username', body);
  return answer.data?.available === true;
};

export function RegisterScreen({ navigation }: Props) {
  const { colors } = useTheme();
  const styles = useStyles();

  const { username, status, isChecking, handleUsernameChange } = useUsernameCheck(checkUsername);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [isRegistering, setIsRegistering] = useState(false);

  // Failures of the post are caught inside, which is why the button can call this with `void` and
  // ignore the promise.
  const handleRegister = async () => {
    // Only an empty string fails this test. A name of three spaces is truthy and goes on to the
    // service.
    if (!username || !email || !password) {
      showAlert('Error', 'Please fill in all fields.');
      return;
    }
    // Compares with false and not with a falsy value, because null means undecided: a name of one
    // or two characters, or one whose check failed, may still be submitted. The button is disabled
    // for false as well, so this repeats that rule for a call that gets here another way.
    if (status.available === false) {
      showAlert('Error', 'That username is already taken. Please choose another.');
      return;
    }
    // Set before the await, so the button is disabled and shows its loading state while the
    // request travels, and a second press can't send the account twice.
    setIsRegistering(true);
    try {
      // All three go as typed: the service decides what a valid name or address is.
      const body: RegisterRequest = { username, email, password };
      await apiClient.post('/auth/register', body);
      // Reached only when the post didn't throw. The dialog isn't awaited, so the flag below is
      // cleared without waiting for "OK".
      showAlert('Success! 🎉', 'Your account has been created. Please log in.', [
        // A fresh login screen: the one below may still hold what was typed before.
        { text: 'OK', onPress: () => navigation.reset({ index: 0, routes: [{ name: 'Login' }] }) },
      ]);
    } catch (error) {
      showAlert('Registration Failed', messageOf(error, 'An error occurred. Please try again.'));
    } finally {
      setIsRegistering(false);
    }
  };

  // Flipping the flag changes only secureTextEntry on the password field; the typed text stays in
  // its own state. The updater form works from the current value and not from the one captured at
  // render.
  const eyeToggle = (
    <PasswordEyeToggle
      shown={showPassword}
      onToggle={() => setShowPassword((shown) => !shown)}
      testID="register-toggle-password"
    />
  );

  // While a request runs, the spinner takes the place of the status text, so "Checking..." is seen
  // during the wait before the request. The footer link uses popTo, which goes back to a Login
  // screen already in the stack, whereas the success dialog resets the stack to a new one.
  return (
    <AuthScreenFrame>
      <Text style={styles.title}>Create Account</Text>
      <Text style={styles.subtitle}>Start your collaborative DSA journey today</Text>

      <StyledInput
        placeholder="Username"
        value={username}
        onChangeText={handleUsernameChange}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        accessibilityLabel="Username"
        testID="register-username"
        containerStyle={styles.usernameField}
      />
      <View style={styles.statusLine} testID="username-status" accessibilityLiveRegion="polite">
        {isChecking ? (
          <ActivityIndicator
            size="small"
            color={colors.primary}
            accessibilityLabel="Checking username"
          />
        ) : status.message ? (
          <Text
            style={[
              styles.statusText,
              { color: status.available === true ? colors.success : colors.danger },
            ]}
          >
            {status.message}
          </Text>
        ) : null}
      </View>

      <StyledInput
        placeholder="Email Address"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        accessibilityLabel="Email Address"
        testID="register-email"
      />
      <StyledInput
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        accessibilityLabel="Password"
        testID="register-password"
        rightElement={eyeToggle}
      />

      <PrimaryButton
        title="Sign Up"
        onPress={() => void handleRegister()}
        isLoading={isRegistering}
        disabled={isSignUpDisabled({
          isRegistering,
          isChecking,
          available: status.available,
        })}
        testID="register-submit"
      />
      <TermsNotice />

      <Pressable
        onPress={() => navigation.popTo('Login')}
        accessibilityRole="link"
        accessibilityLabel="Already have an account? Log In"
        testID="register-log-in"
        style={styles.footer}
      >
        <Text style={styles.footerText}>
          Already have an account? <Text style={styles.footerBold}>Log In</Text>
        </Text>
      </Pressable>
    </AuthScreenFrame>
  );
}

/**
 * The status line has a fixed height, so the fields below don't jump when it changes between
 * blank, spinner and text. Its bottom margin gives back the base / 2 already spent under the
 * username field, which keeps the two margins at SIZES.padding in total. In statusText the font
 * family comes after the caption spread because the later key wins.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    title: { ...theme.fonts.h1, textAlign: 'center' },
    subtitle: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginBottom: SIZES.padding * 1.5,
    },
    usernameField: { marginBottom: SIZES.base / 2 },
    statusLine: {
      height: 18,
      justifyContent: 'center',
      alignItems: 'flex-start',
      marginBottom: SIZES.padding - SIZES.base / 2,
      paddingHorizontal: SIZES.base,
    },
    statusText: {
      ...theme.fonts.caption,
      fontFamily: theme.fonts.h3.fontFamily,
      fontWeight: '600',
    },
    footer: { marginTop: SIZES.padding, alignItems: 'center' },
    footerText: { ...theme.fonts.body, color: theme.colors.textSecondary },
    footerBold: { fontFamily: theme.fonts.h3.fontFamily, color: theme.colors.primary },
  }),
);
