// Loading, saving and the picture of the profile editor.
import { useState } from 'react';

import type { ProfileRecord } from '@tandrel/contract';
import { describeFailure } from '@/core/api/describeFailure';
import { isApiError, serviceMessageOf } from '@/core/api/ApiError';
import { showAlert } from '@/core/dialogs';
import { errorText } from '@/core/errorText';
import { useFocusLoad } from '@/core/loading/useFocusLoad';
import {
  pickFromLibrary,
  requestCameraPermission,
  takePhoto,
  type PickedImage,
} from '@/core/platform/camera';
import { onBackend } from '@/core/settings';
import { profileService } from '@/services/profileService';
import { sendAvatar } from './avatarUpload';
import {
  buildUpdateBody,
  EMPTY_FORM,
  fieldText,
  formFromProfile,
  type FormKey,
} from './editProfileRules';

export type PhotoSource = 'camera' | 'library';

const PICKER_QUALITY = 0.7;

/** Opens one picker; null when the user cancelled or no file came back. */
async function pickPhoto(source: PhotoSource): Promise<PickedImage | null> {
  if (source === 'camera') {
    if (!(await requestCameraPermission())) {
      throw new Error('Camera permission is needed to take a photo.');
    }
    return takePhoto({ quality: PICKER_QUALITY });
  }
  return pickFromLibrary({ quality: PICKER_QUALITY });
}

export function useEditProfile(onSaved: () => void) {
  const [profile, setProfile] = useState<ProfileRecord | null>(null);
  const [form, setForm] = useState(EMPTY_FORM);
  const [busy, setBusy] = useState(false);
  // The picture shown: the held address, or a freshly picked photo's local address.
  const [avatarUrl, setAvatarUrl] = useState('');
  // The last load failed before any profile arrived: the form is not shown at all.
  const [loadFailed, setLoadFailed] = useState(false);

  const { loading, load } = useFocusLoad({
    fetch: async () => (await profileService.getProfile()).data,
    apply: (data) => {
      if (!data || typeof data !== 'object') return;
      setProfile(data);
      setLoadFailed(false);
      setAvatarUrl(data.avatar_url ? onBackend(data.avatar_url) : '');
      setForm(formFromProfile(data));
    },
    onFailure: (error) => {
      console.log('Failed to fetch profile:', describeFailure(error));
      // Without a profile the screen says so itself; over a filled form, an alert.
      if (profile === null) setLoadFailed(true);
      else showAlert('Error', 'Could not load your profile for editing.');
    },
    onFocus: () => 'initial',
  });

  const setField = (key: FormKey, text: string) =>
    setForm((f) => ({ ...f, [key]: fieldText(key, text) }));
  const retryLoad = () => void load('initial');

  // Saving needs a profile received on this screen, so a failed load can never blank it.
  const canSave = profile !== null && !busy;

  const handleSave = async () => {
    if (!canSave) return;
    setBusy(true);
    try {
      await profileService.updateProfile(buildUpdateBody(form));
      showAlert('Success', 'Your profile has been updated.', [{ text: 'OK', onPress: onSaved }]);
    } catch (error) {
      console.log('Profile update failed:', describeFailure(error));
      // A refused value says which one; other failures keep the plain text.
      const reason =
        isApiError(error) && error.status === 400 ? serviceMessageOf(error) : undefined;
      showAlert(
        'Error',
        reason ? `Could not update your profile. ${reason}` : 'Could not update your profile.',
      );
    } finally {
      setBusy(false);
    }
  };

  const uploadAvatar = async (source: PhotoSource) => {
    let photo: PickedImage | null;
    try {
      photo = await pickPhoto(source);
    } catch (error) {
      showAlert('Error', errorText(error));
      return;
    }
    if (!photo) return;
    const previous = avatarUrl;
    setAvatarUrl(photo.uri);
    setBusy(true);
    try {
      const stored = await sendAvatar(photo);
      setAvatarUrl(`${onBackend(stored)}?t=${Date.now()}`);
    } catch (error) {
      console.log('Avatar upload failed:', describeFailure(error));
      setAvatarUrl(previous);
      showAlert('Error', 'Could not update profile picture.');
    } finally {
      setBusy(false);
    }
  };

  const handleImagePick = () => {
    showAlert('Update Profile Picture', 'Choose an option', [
      { text: 'Take Photo...', onPress: () => void uploadAvatar('camera') },
      { text: 'Choose from Gallery...', onPress: () => void uploadAvatar('library') },
      { text: 'Cancel', style: 'cancel' },
    ]);
  };

  return {
    loading,
    loadFailed: loadFailed && profile === null,
    retryLoad,
    form,
    setField,
    busy,
    canSave,
    avatarUrl,
    handleSave,
    handleImagePick,
  };
}
