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

import type { RootStackScreenProps } from '../../../app/routes';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { ScreenSpinner } from '../../../components/ScreenSpinner';
import { StyledInput } from '../../../components/StyledInput';
import { COLORS, FONTS, SIZES } from '../../../theme';
import { AccountActions } from './AccountActions';
import { TrustSection } from '../../account/trust/TrustSection';
import { FORM_FIELDS } from './editProfileRules';
import { useEditProfile } from './useEditProfile';

const DEFAULT_AVATAR = require('../../../assets/images/default-avatar.png') as number;

type Props = RootStackScreenProps<'EditProfile'>;

export function EditProfileScreen({ navigation }: Props) {
  const { loading, form, setField, busy, canSave, avatarUrl, handleSave, handleImagePick } =
    useEditProfile(() => navigation.goBack());

  if (loading) return <ScreenSpinner testID="edit-profile-loading" />;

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
            <Ionicons name="camera" size={16} color={COLORS.textOnPrimary} />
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
              keyboardType={'numeric' in field ? 'numeric' : 'default'}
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
        <AccountActions />
        <TrustSection />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const AVATAR = 110;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.surface },
  content: { padding: SIZES.padding },
  avatarWrap: { alignSelf: 'center', marginBottom: SIZES.padding },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: COLORS.lightGray,
  },
  cameraBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: COLORS.primary,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: COLORS.surface,
  },
  label: { ...FONTS.h4, marginBottom: 6 },
});
