import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { noticeHostGone, presentNoticesWith, Toaster } from '@/services/notices';
import { motionReduced } from './reducedMotion';

// The toasts of the notices' queue (services/notices.ts): drawn by the toast library, at the bottom
// of the screen, for a short while each.
const SHORT_DURATION_MS = 2500;

presentNoticesWith((message, onHide) =>
  Toast.show({
    type: 'notice',
    text1: message,
    position: 'bottom',
    visibilityTime: SHORT_DURATION_MS,
    // With motion reduced it shows and goes in place rather than sliding.
    ...(motionReduced() ? { animationConfig: { type: 'timing', duration: 0 } as const } : {}),
    onHide,
  }),
);

export { Toaster };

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
  useEffect(() => noticeHostGone, []);
  return <Toast config={toastConfig} />;
}

const styles = StyleSheet.create({
  notice: { width: '90%', alignItems: 'center' },
});
