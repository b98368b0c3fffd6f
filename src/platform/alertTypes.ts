export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

/** Shows a dialog with a title, a message and buttons; any button closes it before its action runs. */
export type ShowAlert = (title: string, message: string, buttons: AlertButton[]) => void;
