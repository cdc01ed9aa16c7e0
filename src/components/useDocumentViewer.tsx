import { useCallback, useState } from 'react';

import { BoothModal } from './BoothModal';
import { fileTypeOf } from '@/lib/documents';

interface ViewerState {
  visible: boolean;
  title?: string;
  path?: string;
  type?: string;
}

const CLOSED: ViewerState = { visible: false };

/**
 * A screen's own document viewer: `open` shows a document's address under a title (its type read
 * from the address), and `viewer` is the viewer to draw, closed until then.
 */
export function useDocumentViewer() {
  const [state, setState] = useState<ViewerState>(CLOSED);
  const open = useCallback(
    (title: string | undefined, url: string | undefined) => setState({ visible: true, title, path: url, type: fileTypeOf(url) }),
    [],
  );
  const viewer = (
    <BoothModal
      modalVisible={state.visible}
      title={state.title}
      path={state.path}
      type={state.type}
      closeModal={() => setState(CLOSED)}
    />
  );
  return { open, viewer };
}
