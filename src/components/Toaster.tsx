import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

// Toasts queue: a message that arrives while another shows waits its turn, so that each is seen
// (a refusal may carry several messages at once).
const SHORT_DURATION_MS = 2500;
const queue: string[] = [];
let showing = false;

function showNext(): void {
  const message = queue.shift();
  if (message === undefined) {
    showing = false;
    return;
  }
  showing = true;
  Toast.show({ type: 'notice', text1: message, position: 'bottom', visibilityTime: SHORT_DURATION_MS, onHide: showNext });
}

/** Shows one short notice near the bottom of the screen; it goes by itself. */
export function Toaster(message: string): void {
  queue.push(message);
  if (!showing) showNext();
}

const toastConfig: ToastConfig = {
  // Announced by screen readers as it appears.
  notice: (props) => (
    <View role="alert" aria-live="assertive" accessibilityLiveRegion="assertive" style={styles.notice}>
      <BaseToast
        {...props}
        style={{ borderLeftColor: '#03027b', minHeight: 60, height: undefined }}
        text1Style={{ fontSize: 15, fontWeight: 'normal', color: 'black' }}
        text1NumberOfLines={4}
      />
    </View>
  ),
};

/** The place where toasts draw: mounted once, above everything else, at the app's root. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  notice: { width: '90%', alignItems: 'center' },
});
