import { Modal, type ModalProps } from 'react-native';

import { ToastHost } from './Toaster';

export interface OverlayProps extends ModalProps {
  /** what the layer is, as a screen reader names it: its title */
  label: string;
}

/**
 * A modal layer (dialog, sheet, panel), named by its title. A modal draws above everything at the
 * app's root, the toasts too, so each layer carries a toast host of its own: a toast shown while it
 * is open is drawn on top of it, not dimmed beneath its backdrop.
 */
export function Overlay({ label, children, ...props }: OverlayProps) {
  // In the browser the modal's extra props land on its dialog element.
  const named = { 'aria-label': label } as object;
  return (
    <Modal {...props} {...named}>
      {children}
      {props.visible === false ? null : <ToastHost />}
    </Modal>
  );
}
