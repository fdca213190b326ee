import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform, type Rationale } from 'react-native';

export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType?: string;
  fileName?: string;
}

export type CaptureResult =
  { status: 'cancelled' } | { status: 'captured'; photo: PickedImage | null };

function firstAsset(result: ImagePicker.ImagePickerResult): PickedImage | null {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? undefined,
    fileName: asset.fileName ?? undefined,
  };
}

/**
 * Camera permission. Android asks with the given rationale and counts only "granted" as yes;
 * iOS shows its system dialog when it has to; browsers ask when the camera opens.
 */
export async function requestCameraPermission(rationale?: Rationale): Promise<boolean> {
  if (Platform.OS === 'android') {
    const answer = await PermissionsAndroid.request(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      rationale,
    );
    return answer === PermissionsAndroid.RESULTS.GRANTED;
  }
  if (Platform.OS === 'web') return true;
  const answer = await ImagePicker.requestCameraPermissionsAsync();
  return answer.granted;
}

/**
 * One photo from the back camera, not saved to the gallery. Rejects with the camera's error;
 * `photo` is null when the camera returned no picture.
 */
export async function captureOnePhoto(
  options: { quality?: number; maxSide?: number } = {},
): Promise<CaptureResult> {
  const result = await ImagePicker.launchCameraAsync({
    mediaTypes: ['images'],
    cameraType: ImagePicker.CameraType.back,
    quality: options.quality ?? 0.8,
  });
  if (result.canceled) return { status: 'cancelled' };
  return { status: 'captured', photo: firstAsset(result) };
}

/** One photo from the camera, or null when the user cancelled or none came back. */
export async function takePhoto(options: { quality?: number } = {}): Promise<PickedImage | null> {
  const result = await captureOnePhoto(options);
  return result.status === 'captured' ? result.photo : null;
}

/** One picture from the library, or null when the user cancelled. */
export async function pickFromLibrary(
  options: { square?: boolean; quality?: number } = {},
): Promise<PickedImage | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: options.square ?? false,
    aspect: options.square ? [1, 1] : undefined,
    quality: options.quality ?? 0.8,
  });
  return firstAsset(result);
}
