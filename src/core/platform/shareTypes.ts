export interface ShareContent {
  message: string;
  title?: string;
}

/** "copied": no share sheet, the text was put on the clipboard instead (tell the user). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** A share with a link; a dismissal by the user is never a failure. */
export interface ShareRequest {
  title: string;
  message: string;
  url: string;
}

/** Apps a share can go to directly. */
export type ShareTarget = 'linkedin';

/** A document the app made (a data download), saved or handed on under this name. */
export interface ShareFileRequest {
  fileName: string;
  text: string;
  mimeType: string;
}

/** "downloaded": a browser saved the file; "shared": a share sheet took it. */
export type ShareFileOutcome = 'downloaded' | 'shared' | 'dismissed';
