/*
 * Shows the sign-in form and passes the typed e-mail and password to the session's login function.
 * Empty fields are refused with an alert before any call is made. While login runs, a flag puts
 * the button in its loading state; a rejection becomes an alert, and both texts stay in place for
 * another try. The session can also supply a notice, which is shown above the fields, and two
 * links lead to the password reset and registration routes.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { AuthScreenFrame } from '@/components/AuthScreenFrame';
import { BobbingImage } from '@/components/BobbingImage';
import { PasswordEyeToggle } from '@/components/PasswordEyeToggle';
import { PrimaryButton } from '@/components/PrimaryButton';
import { StyledInput } from '@/components/StyledInput';
import { showAlert } from '@/core/dialogs/showAlert';
import { errorText } from '@/core/errorText';
import { useAuth } from '@/core/session/AuthContext';
import { makeStyles, SIZES } from '@/theme';

/**
 * Metro resolves asset requires while bundling, so the path must be a literal string. The cast is
 * needed because require is typed as any.
 */
const logo = require('@/assets/images/logo.png') as number;

type Props = RootStackScreenProps<'Login'>;

export function LoginScreen({ navigation }: Props) {
  const styles = useStyles();

  // Both come from the session context: login does the actual work, and signOutNotice is displayed
  // only when it holds text.
  const { login, signOutNotice } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [isLoggingIn, setIsLoggingIn] = useState(false);

  const handleLogin = async () => {
    // Only empty strings are refused: '' stops here, while '   ' counts as filled in and is sent.
    // Returning before the flag is set leaves the button as it was.
    if (!email || !password) {
      showAlert('Error', 'Please fill in all fields.');
      return;
    }
    // Turns on the button's loading state, which is what holds back a second tap, since this
    // handler does not check the flag itself.
    setIsLoggingIn(true);
    try {
      // Sent as typed: no trimming of either text.
      await login(email, password);
    } catch (error) {
      // Login reports failure by rejecting, and the error's text goes to the user. On success this
      // method neither shows anything nor navigates.
      showAlert('Login Failed', errorText(error));
    } finally {
      // Clears the flag on both paths; otherwise one wrong password would leave the button loading
      // with no way to try again.
      setIsLoggingIn(false);
    }
  };

  // Built here so that it can share showPassword with the password field, which receives it as
  // rightElement and hides its text while the flag is false. The updater function works from the
  // latest value, so two quick presses flip it twice.
  const eyeToggle = (
    <PasswordEyeToggle
      shown={showPassword}
      onToggle={() => setShowPassword((shown) => !shown)}
      testID="login-toggle-password"
    />
  );

  // A missing or empty notice renders nothing at all, so no blank box appears. When present it has
  // the alert role, which marks it as important for screen readers.
  return (
    <AuthScreenFrame>
      <BobbingImage
        source={logo}
        style={styles.logo}
        accessibilityLabel="Tandrel logo"
        testID="login-logo"
      />
      <Text style={styles.appName}>Tandrel</Text>
      <Text style={styles.title}>Welcome Back</Text>
      <Text style={styles.subtitle}>Log in to continue your journey</Text>
      {signOutNotice ? (
        <Text style={styles.notice} accessibilityRole="alert" testID="login-notice">
          {signOutNotice}
        </Text>
      ) : null}

      <StyledInput
        placeholder="Email Address"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        accessibilityLabel="Email Address"
        testID="login-email"
      />
      <StyledInput
        placeholder="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry={!showPassword}
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        accessibilityLabel="Password"
        testID="login-password"
        rightElement={eyeToggle}
      />

      <Pressable
        onPress={() => navigation.navigate('ForgotPassword')}
        accessibilityRole="link"
        accessibilityLabel="Forgot Password?"
        testID="login-forgot-password"
        style={styles.forgot}
      >
        <Text style={styles.link}>Forgot Password?</Text>
      </Pressable>

      <PrimaryButton
        title="Log In"
        onPress={() => void handleLogin()}
        isLoading={isLoggingIn}
        testID="login-submit"
      />

      <Pressable
        onPress={() => navigation.navigate('Register')}
        accessibilityRole="link"
        accessibilityLabel="Don’t have an account? Sign Up"
        testID="login-sign-up"
        style={styles.signUpRow}
      >
        <Text style={styles.signUpText}>
          Don’t have an account? <Text style={styles.signUpBold}>Sign Up</Text>
        </Text>
      </Pressable>
    </AuthScreenFrame>
  );
}

/**
 * The negative top margin on forgot pulls the link up towards the password field. signUpBold sets
 * only the font family and colour, so the nested "Sign Up" inherits its size from the surrounding
 * signUpText.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    logo: { width: 110, height: 110, alignSelf: 'center', marginBottom: SIZES.base },
    appName: { ...theme.fonts.h1, color: theme.colors.primary, textAlign: 'center' },
    title: { ...theme.fonts.h2, textAlign: 'center', marginTop: SIZES.base },
    subtitle: {
      ...theme.fonts.body,
      color: theme.colors.textSecondary,
      textAlign: 'center',
      marginBottom: SIZES.padding * 1.5,
    },
    notice: {
      ...theme.fonts.body,
      color: theme.colors.textPrimary,
      backgroundColor: theme.colors.primaryLight,
      borderRadius: SIZES.radius,
      padding: SIZES.base * 1.5,
      textAlign: 'center',
      marginBottom: SIZES.padding,
    },
    forgot: { alignSelf: 'flex-end', marginTop: -SIZES.base, marginBottom: SIZES.padding },
    link: { ...theme.fonts.body, color: theme.colors.primary },
    signUpRow: { marginTop: SIZES.padding, alignItems: 'center' },
    signUpText: { ...theme.fonts.body, color: theme.colors.textSecondary },
    signUpBold: { fontFamily: theme.fonts.h3.fontFamily, color: theme.colors.primary },
  }),
);
