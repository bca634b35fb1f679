export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogApi {
  /** Shows a modal alert; without buttons it has one "OK" button. */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}
