/*
 * Shows one stored document in a sheet, choosing how to draw it from the type and path it is
 * handed. viewerBodyOf turns the type into a kind: 'pdf' goes to PdfView and 'picture' to an image
 * inside PanZoom, both drawn only once the space under the title has been measured. Any other
 * kind, or a missing path, ends in the notice. The owner holds the visibility, so closing goes
 * back to it through closeModal.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Overlay } from './Overlay';
import { viewerBodyOf } from '@/lib/documents';
import { PanZoom } from './PanZoom';
import { PdfView } from './PdfView';
import { CloseButton } from './CloseButton';
import { useTexts } from '@/i18n/texts';

export interface BoothModalProps {
  modalVisible: boolean;
  title?: string;
  /**
   * Missing or empty, it leads to the not available text even when the type is a known kind.
   */
  path?: string;
  type?: string;
  closeModal: () => void;
}

/**
 * One stored document, full height: a PDF, a picture (whole, fitted to the room), or "File not
 * available". Only its cross closes it.
 */
export function BoothModal({ modalVisible, title, path, type, closeModal }: BoothModalProps) {
  const t = useTexts();
  // Follows the window as it changes, so the document is refitted: a window 400 wide gives the PDF
  // 350 and a picture the full 400.
  const window = useWindowDimensions();
  const body = viewerBodyOf(type);
  // The room under the title row, measured: the document's view ends at the window's bottom.
  const [room, setRoom] = useState<number | undefined>();
  // The overlay's request to close meets an empty function, while its escape runs closeModal as
  // the cross does. An empty title gives the overlay the viewer's general name.
  return (
    <Overlay
      label={title || t('document.viewer')}
      visible={modalVisible}
      animationType="slide"
      onRequestClose={() => undefined}
      onEscape={closeModal}
    >
      <View style={styles.sheet} role="group" aria-label={t('document.viewer')}>
        <View style={styles.titleRow}>
          <Text style={styles.title} numberOfLines={2}>
            {title ?? ''}
          </Text>
          <CloseButton onPress={closeModal} size={28} />
        </View>
        {body === 'pdf' && path ? (
          <View style={styles.room} onLayout={(event) => setRoom(event.nativeEvent.layout.height)}>
            {room !== undefined ? <PdfView uri={path} width={window.width - 50} height={room} /> : null}
          </View>
        ) : body === 'picture' && path ? (
          // The whole picture, fitted to the room; pinch, drag or the mouse wheel look closer.
          <View style={styles.room} onLayout={(event) => setRoom(event.nativeEvent.layout.height)} testID="document-room">
            {room !== undefined ? (
              <PanZoom
                frame={{ width: window.width, height: room }}
                content={{ width: window.width, height: room }}
                minScale={1}
                maxScale={5}
                overscroll={0}
              >
                <Image
                  source={{ uri: path }}
                  style={{ width: window.width, height: room }}
                  resizeMode="contain"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={title}
                />
              </PanZoom>
            ) : null}
          </View>
        ) : (
          <Text style={styles.none}>{t('document.notAvailable')}</Text>
        )}
      </View>
    </Overlay>
  );
}

/**
 * The room is empty at first, so flex: 1 has to give it its height; sized by its content, it would
 * measure nothing and the viewer would get no height.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: 'white', alignItems: 'center' },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    padding: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#ddd',
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20 },
  room: { flex: 1, alignSelf: 'stretch', alignItems: 'center' },
  none: { marginTop: 40, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
});
