export interface ShareContent {
  message: string;
  title?: string;
}

/** "copied": no share sheet, the text was put on the clipboard instead (tell the user). */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';
