import { Modal, type ModalProps } from 'react-native';

import { ToastHost } from './Toaster';

/**
 * A modal layer (dialog, sheet, panel). A modal draws above everything at the app's root, the
 * toasts too, so each layer carries a toast host of its own: a toast shown while it is open is
 * drawn on top of it, not dimmed beneath its backdrop.
 */
export function Overlay({ children, ...props }: ModalProps) {
  return (
    <Modal {...props}>
      {children}
      {props.visible === false ? null : <ToastHost />}
    </Modal>
  );
}
