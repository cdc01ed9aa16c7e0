import { useEffect, useRef } from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

import { openLayer } from './layers';
import { useReducedMotion } from './reducedMotion';
import { ToastHost } from './Toaster';

export interface OverlayProps extends ModalProps {
  /** what the layer is, as a screen reader names it: its title */
  label: string;
  /**
   * What Escape does in the browser, where it is not the phone's back button: a layer that the back
   * button leaves open (it closes only by its close icon) still closes with the keyboard.
   */
  onEscape?: () => void;
}

/**
 * A modal layer (dialog, sheet, panel), named by its title. A modal draws above everything at the
 * app's root, the toasts too, so each layer carries a toast host of its own: a toast shown while it
 * is open is drawn on top of it, not dimmed beneath its backdrop.
 */
export function Overlay({ label, children, onEscape, ...props }: OverlayProps) {
  // In the browser the modal's extra props land on its dialog element.
  const named = { 'aria-label': label } as object;
  const onRequestClose = Platform.OS === 'web' && onEscape ? onEscape : props.onRequestClose;
  const still = useReducedMotion();
  // Open, it is the top layer until another opens over it: Escape and back close it first.
  const closeRef = useRef(onRequestClose);
  useEffect(() => void (closeRef.current = onRequestClose), [onRequestClose]);
  const shown = props.visible !== false;
  useEffect(() => (shown ? openLayer(() => closeRef.current) : undefined), [shown]);
  return (
    <Modal {...props} {...named} animationType={still ? 'none' : props.animationType} onRequestClose={onRequestClose}>
      {children}
      {props.visible === false ? null : <ToastHost />}
    </Modal>
  );
}
