/**
 * Alert data as both presenters pass it; the id added to a request tells the store which dialog to
 * close.
 */
export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface DialogRequest {
  id: number;
  kind: 'alert' | 'choice';
  title: string;
  message?: string;
  buttons: AlertButton[];
}

export type AlertPresenter = (
  title: string,
  message: string | undefined,
  buttons: AlertButton[],
) => void;
