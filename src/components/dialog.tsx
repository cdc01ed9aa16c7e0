// The twins share the .tsx extension: the bundler tries a platform file only before the plain file of the same extension.
import { Alert } from 'react-native';

export interface DialogButton {
  text: string;
  style?: 'cancel' | 'default';
  onPress?: () => void;
}

/** A platform alert dialog with a title, an optional message and its buttons. */
export function showDialog(title: string, message: string | undefined, buttons: DialogButton[]): void {
  Alert.alert(title, message, buttons);
}

/** A platform alert is closed only by its buttons. */
export function closeDialogs(): void {}

/** Phones draw alerts themselves: nothing to mount. */
export function DialogHost() {
  return null;
}
