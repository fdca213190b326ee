export { canOpenUrl, openExternalUrl, openUrl } from './linking';
export { isSafeExternalUrl } from './urlRules';
export { shareText, shareToApp } from './share';
export type { ShareContent, ShareOutcome } from './share';
export { copyText } from './clipboard';
export { playSound } from './sound';
export {
  captureOnePhoto,
  pickFromLibrary,
  requestCameraPermission,
  requestLibraryPermission,
  takePhoto,
} from './camera';
export type { CaptureResult, PickedImage } from './camera';
export { fitWithin, resizeToJpeg } from './imageResize';
export type { ResizedImage } from './imageResize';
export { appendFile } from './upload';
export type { FilePart } from './upload';
