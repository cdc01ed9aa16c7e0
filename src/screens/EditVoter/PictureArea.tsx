/*
 * Draws the voter's round photo and, when editing is allowed, a plus button that opens a sheet for
 * taking or choosing a new one. A picked photo isn't kept here: it goes up through onPicked and
 * comes back as the photo prop, which then takes precedence over the stored picture. The
 * component's own state is just which of its two overlays is open.
 */
import { Icon } from '@/components/Icon';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { Colors } from '@/components/Colors';
import { readableColumn } from '@/components/readableWidth';
import { Overlay } from '@/components/Overlay';
import { Toaster } from '@/components/Toaster';
import { pickPhoto } from './photoPicker';
import type { PickedPhoto } from './voterRules';
import { CloseButton } from '@/components/CloseButton';
import { photoOf } from '@/services/values';
import { text, useTexts } from '@/i18n/texts';

/**
 * A bundled image, handed to Image as it is, unlike the other two sources, which are wrapped in {
 * uri }.
 */
const placeholder = require('@/assests/img/person.png');

export interface PictureAreaProps {
  /**
   * The raw value from the record. It is read through photoOf, and an empty result counts as no
   * stored picture.
   */
  candidatePhoto: unknown;
  photo: PickedPhoto | undefined;
  onPicked?: (photo: PickedPhoto) => void;
  /**
   * Governs the plus button alone; a stored photo can be opened full size in the read-only view as
   * well.
   */
  editable: boolean;
}

/** The voter's photo: the picked one, else the stored one, else the placeholder; and, when editing, a new one. */
export function PictureArea({ candidatePhoto, photo, onPicked, editable }: PictureAreaProps) {
  const t = useTexts();
  // Set by a press only while a stored picture exists and no new photo has been picked. After a
  // pick, pressing the photo does nothing.
  const [viewer, setViewer] = useState(false);
  const [sheet, setSheet] = useState(false);
  const storedPicture = photoOf(candidatePhoto);
  // With both a picked and a stored photo the picked one is shown; with neither, the placeholder.
  const source = photo ? { uri: photo.uri } : storedPicture ? { uri: storedPicture } : placeholder;

  // There are three outcomes. No result, and the sheet simply stays open; 'unreadable', and a
  // message appears over the open sheet; a photo, and the sheet closes before the photo is passed
  // to the parent.
  const pick = async (from: 'camera' | 'gallery') => {
    const picked = await pickPhoto(from);
    if (!picked) return;
    // The sheet stays, so that another file can be chosen at once.
    if (picked === 'unreadable') return Toaster(text('photo.notAPicture'));
    setSheet(false);
    onPicked?.(picked);
  };

  return (
    <View style={styles.area}>
      <Pressable
        // A stored photo opens full size; until then it is only a picture.
        accessibilityRole={storedPicture && !photo ? 'button' : 'image'}
        accessibilityLabel={t('photo.voterPhoto')}
        onPress={() => storedPicture && !photo && setViewer(true)}
      >
        <Image source={source} style={styles.photo} />
      </Pressable>
      {editable && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('photo.add')}
          onPress={() => setSheet(true)}
          style={styles.plus}
          hitSlop={8}
        >
          <Icon name="add-circle" size={32} color={Colors.LIGHT_BLUE} />
        </Pressable>
      )}
      <Overlay label={t('photo.voterPhoto')} visible={viewer} onRequestClose={() => setViewer(false)} animationType="fade">
        <View style={styles.viewer}>
          <Image source={storedPicture ? { uri: storedPicture } : placeholder} style={styles.full} resizeMode="contain" />
          <CloseButton onPress={() => setViewer(false)} size={32} color="white" style={styles.closeViewer} />
        </View>
      </Overlay>
      <Overlay label={t('photo.add')} transparent visible={sheet} onRequestClose={() => setSheet(false)} animationType="slide">
        <View style={styles.sheetBackdrop}>
          <View style={styles.sheet}>
            <View style={styles.sheetTitle}>
              <CloseButton onPress={() => setSheet(false)} />
            </View>
            <APButton
              title={t('photo.take')}
              textColor="white"
              fontSize={16}
              buttonStyle={styles.sheetButton}
              onPress={() => void pick('camera')}
            />
            <APButton
              title={t('photo.choose')}
              textColor="white"
              fontSize={16}
              buttonStyle={styles.sheetButton}
              onPress={() => void pick('gallery')}
            />
          </View>
        </View>
      </Overlay>
    </View>
  );
}

/**
 * The photo is a circle because its radius of 50 is half of its 100 by 100 size, so the two must
 * change together. The plus button keeps at least 44 by 44 around an icon of 32. In sheet,
 * readableColumn is spread first so that the values after it win, and paddingBottom 30 overrides
 * the general padding of 16 on that side.
 */
const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row', marginVertical: 12 },
  photo: { width: 100, height: 100, borderRadius: 50, backgroundColor: '#eee' },
  plus: { marginLeft: 4, alignSelf: 'flex-end', minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, backgroundColor: 'black', justifyContent: 'center' },
  full: { width: '100%', height: '80%' },
  closeViewer: { position: 'absolute', top: 30, right: 20 },
  sheetBackdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  // On a wide window as wide as the form above it, centred.
  sheet: {
    ...readableColumn,
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    padding: 16,
    paddingBottom: 30,
  },
  sheetTitle: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  sheetButton: { backgroundColor: Colors.LIGHT_BLUE, minHeight: 48, paddingVertical: 6, borderRadius: 8, marginVertical: 6 },
});
