import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { motionReduced } from './reducedMotion';

// Toasts queue: a message that arrives while another shows waits its turn, so that each is seen
// (a refusal may carry several messages at once). Messages of one source (the voter form's checks,
// say) replace those of the same source still waiting or showing: the worker reads the latest only.
const SHORT_DURATION_MS = 2500;

interface Notice {
  message: string;
  source?: string;
}

const queue: Notice[] = [];
let showing: Notice | undefined;

function present(notice: Notice): void {
  Toast.show({
    type: 'notice',
    text1: notice.message,
    position: 'bottom',
    visibilityTime: SHORT_DURATION_MS,
    // With motion reduced it shows and goes in place rather than sliding.
    ...(motionReduced() ? { animationConfig: { type: 'timing', duration: 0 } as const } : {}),
    // A toast replaced before its time hides too: only the one showing goes on to the next.
    onHide: () => {
      if (showing === notice) showNext();
    },
  });
}

function showNext(): void {
  const next = queue.shift();
  showing = next;
  if (next) present(next);
}

/**
 * A layer closed while its host drew the notice showing (a dialog that closes as the session ends,
 * say): the notice shows again in the host beneath, once the layer's host has gone.
 */
function hostGone(): void {
  const notice = showing;
  if (!notice) return;
  setTimeout(() => {
    if (showing === notice) present(notice);
  }, 0);
}

/**
 * Shows short notices near the bottom of the screen, one after another; they go by themselves. With a
 * source, they first take the place of that source's notices still waiting or showing.
 */
export function Toaster(message: string | string[], source?: string): void {
  const notices = (Array.isArray(message) ? message : [message]).map((text) => ({ message: text, source }));
  if (notices.length === 0) return;
  if (source !== undefined) {
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i].source === source) queue.splice(i, 1);
    if (showing?.source === source) {
      queue.unshift(...notices);
      showNext();
      return;
    }
  }
  queue.push(...notices);
  if (!showing) showNext();
}

/** The library's own kinds, drawn before the first notice and never shown: nothing, so no box takes Tab. */
const nothing = () => null;

const toastConfig: ToastConfig = {
  success: nothing,
  error: nothing,
  info: nothing,
  // Announced by screen readers as it appears. Once it has gone (and before the first) nothing is
  // drawn: its text does not stay in the alert region, and its box is no Tab stop.
  notice: (props) =>
    !props.isVisible ? null : (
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

/**
 * The place where toasts draw: at the app's root, and in each modal layer (which draws above the
 * root's). The latest mounted host draws; when a layer's host goes, the notice it drew moves down.
 */
export function ToastHost() {
  useEffect(() => hostGone, []);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  notice: { width: '90%', alignItems: 'center' },
});
