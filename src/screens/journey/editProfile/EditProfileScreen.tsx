/*
 * Draws the profile editor: a tappable picture, one input for each entry of FORM_FIELDS, the save
 * button and the settings sections below. State and requests live in useEditProfile; the screen
 * passes it a way back and renders what it returns. Typed text goes through setField and comes
 * back through form, so an input shows the text after the field rules have been applied. Until a
 * profile has arrived, a spinner or a failure message with a retry stands in place of the form.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import type { RootStackScreenProps } from '@/app/routes';
import { PrimaryButton } from '@/components/PrimaryButton';
import { ScreenCentre } from '@/components/ScreenCentre';
import { ScreenSpinner } from '@/components/ScreenSpinner';
import { StyledInput } from '@/components/StyledInput';
import { makeStyles, SIZES, useTheme } from '@/theme';
import { AccountActions } from './AccountActions';
import { AppearanceSetting } from './AppearanceSetting';
import { TrustSection } from '@/screens/account/trust/TrustSection';
import { FORM_FIELDS } from './editProfileRules';
import { useEditProfile } from './useEditProfile';

/**
 * Metro turns a required image into a numeric asset id, hence the cast; Image accepts that number
 * directly as its source.
 */
const DEFAULT_AVATAR = require('@/assets/images/default-avatar.png') as number;

type Props = RootStackScreenProps<'EditProfile'>;

export function EditProfileScreen({ navigation }: Props) {
  // The icon takes its colour as a prop and not from the style sheet, so the theme colours are
  // needed here as well.
  const { colors } = useTheme();
  const styles = useStyles();

  // The callback runs when the user presses OK on the success alert, not as soon as the save
  // succeeds, so the message is read before the screen goes away.
  const {
    loading,
    loadFailed,
    retryLoad,
    form,
    setField,
    busy,
    canSave,
    avatarUrl,
    handleSave,
    handleImagePick,
  } = useEditProfile(() => navigation.goBack());

  // Both early returns stand after the hooks above, because React needs the same hooks to run in
  // the same order on every render.
  if (loading) return <ScreenSpinner testID="edit-profile-loading" />;
  // The hook reports loadFailed only while it holds no profile. A reload that fails later raises
  // an alert instead, and the form with its typed text stays on screen.
  if (loadFailed) {
    return (
      <ScreenCentre testID="edit-profile-failed">
        <Text style={styles.failed}>Your profile could not be loaded.</Text>
        <PrimaryButton
          title="Try Again"
          onPress={retryLoad}
          testID="edit-profile-try-again"
          style={styles.tryAgain}
        />
      </ScreenCentre>
    );
  }

  // The key on the image makes React mount a new one whenever the address changes. Entries of
  // FORM_FIELDS carry numeric, multiline and maxLength only where they apply, so their presence is
  // tested with "in": the year gets a number pad and 4 characters, the bio a tall box and 300, and
  // a name neither. Taps are handled while the keyboard is open, so Save works on the first press.
  return (
    <KeyboardAvoidingView
      style={styles.screen}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="edit-profile"
      >
        <Pressable
          onPress={handleImagePick}
          accessibilityRole="button"
          accessibilityLabel="Change profile picture"
          testID="edit-avatar"
          style={styles.avatarWrap}
        >
          <Image
            key={avatarUrl}
            source={avatarUrl ? { uri: avatarUrl } : DEFAULT_AVATAR}
            style={styles.avatar}
            testID="edit-avatar-image"
          />
          <View style={styles.cameraBadge}>
            <Ionicons name="camera" size={16} color={colors.textOnPrimary} />
          </View>
        </Pressable>

        {FORM_FIELDS.map((field) => (
          <View key={field.key}>
            <Text style={styles.label} nativeID={`label-${field.key}`}>
              {field.label}
            </Text>
            <StyledInput
              value={form[field.key]}
              onChangeText={(text) => setField(field.key, text)}
              placeholder={field.placeholder}
              autoCapitalize="none"
              keyboardType={'numeric' in field ? 'number-pad' : 'default'}
              maxLength={'maxLength' in field ? field.maxLength : undefined}
              multiline={'multiline' in field}
              containerStyle={'multiline' in field ? styles.multilineBox : undefined}
              style={'multiline' in field ? styles.multilineText : undefined}
              accessibilityLabel={field.label}
              aria-labelledby={`label-${field.key}`}
              testID={`field-${field.key}`}
            />
          </View>
        ))}

        <PrimaryButton
          title="Save Changes"
          onPress={() => void handleSave()}
          isLoading={busy}
          disabled={!canSave}
          testID="save-profile"
        />
        <AppearanceSetting />
        <AccountActions />
        <TrustSection />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Side of the square picture; half of it, 55, is the radius that makes it a circle.
 */
const AVATAR = 110;

/**
 * The camera badge is a circle of 30 with radius 15, laid over the picture's lower right corner;
 * its border in the surface colour sets it apart from the photo. The multiline text starts at the
 * top, because Android would otherwise centre it in the 120 high box.
 */
const useStyles = makeStyles((theme) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: theme.colors.surface },
    content: { padding: SIZES.padding },
    avatarWrap: { alignSelf: 'center', marginBottom: SIZES.padding },
    avatar: {
      width: AVATAR,
      height: AVATAR,
      borderRadius: AVATAR / 2,
      backgroundColor: theme.colors.lightGray,
    },
    cameraBadge: {
      position: 'absolute',
      right: 4,
      bottom: 4,
      width: 30,
      height: 30,
      borderRadius: 15,
      backgroundColor: theme.colors.primary,
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 2,
      borderColor: theme.colors.surface,
    },
    label: { ...theme.fonts.h4, marginBottom: 6 },
    multilineBox: { height: 120, alignItems: 'stretch' },
    multilineText: { paddingVertical: SIZES.base * 1.5, textAlignVertical: 'top' },
    failed: { ...theme.fonts.body, color: theme.colors.textSecondary, textAlign: 'center' },
    tryAgain: { marginTop: SIZES.padding, alignSelf: 'stretch' },
  }),
);
