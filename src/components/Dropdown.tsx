/*
 * Draws a field showing the current choice, and a bottom sheet listing the items to pick from. A
 * tap on the field, or open() on the caller's handle, sets one open flag, which shows the overlay
 * and starts the slide. A tapped row is reported to the caller and the sheet closes; the field
 * changes only when the caller passes a new selectedItem. Closing runs no slide.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { OptionItem } from '@/services/types';
import { Overlay } from './Overlay';
import { READABLE_WIDTH } from './readableWidth';
import { motionReduced } from './reducedMotion';
import { SECONDARY_TEXT } from './Colors';
import { nameWithValue } from './accessibleName';
import { useTexts } from '@/i18n/texts';

/** The handle of a dropdown's sheet: the caller makes one per dropdown and keeps it. */
export interface SheetHandle {
  open: () => void;
  close: () => void;
}

export interface DropdownProps<T extends OptionItem> {
  label?: string;
  /**
   * An item with its own `disabled` set is drawn in green as the selected one and takes no tap.
   * The rows are not compared with selectedItem, so the caller marks that row itself.
   */
  items?: readonly T[];
  selectedItem?: OptionItem | null;
  setItem?: (item: T) => void;
  onChange?: (item: T) => void;
  refferer?: Ref<SheetHandle>;
  /**
   * Giving either width or marginLeft drops the default side margins of 8: marginLeft 20 alone
   * leaves 20 on the left and none on the right.
   */
  width?: DimensionValue;
  marginLeft?: number;
  /**
   * Replaces the field's look whole: border, padding and the minimum height of 44 go unless this
   * style brings them.
   */
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  /** what the sheet says when it has no items */
  emptyText?: string;
  /** what the choice is, shown small above it once one is made (where nothing else says so) */
  caption?: string;
}

/**
 * Both the sheet's greatest height and how far down it starts. Moved by its full cap, a sheet of
 * any allowed height begins below its resting place and out of the window.
 */
const SHEET_HEIGHT = 600;
const SLIDE_MS = 250;

/** A single choice, picked on a sheet that slides up from the bottom. It keeps no choice of its own. */
export function Dropdown<T extends OptionItem>({
  label,
  items,
  selectedItem,
  setItem,
  onChange,
  refferer,
  width,
  marginLeft,
  style,
  disabled = false,
  emptyText = 'Nothing to choose from',
  caption,
}: DropdownProps<T>) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const window = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(SHEET_HEIGHT));

  // The empty dependency list is enough because setOpen stays the same function for the
  // component's life.
  useImperativeHandle(refferer, () => ({ open: () => setOpen(true), close: () => setOpen(false) }), []);

  useEffect(() => {
    if (open) {
      // The last opening left the offset at 0. Without this reset the next one would run from 0 to
      // 0, and the sheet would appear with no slide.
      offset.setValue(SHEET_HEIGHT);
      Animated.timing(offset, { toValue: 0, duration: motionReduced() ? 0 : SLIDE_MS, useNativeDriver: false }).start();
    }
  }, [open, offset]);

  // A label of 0 becomes '0' and counts as a choice; a null or undefined one leaves the field
  // showing `label` in the placeholder's grey.
  const shown =
    selectedItem && selectedItem.label !== undefined && selectedItem.label !== null ? String(selectedItem.label) : undefined;

  // Both callbacks run before the sheet closes, setItem first. If one throws, the sheet stays
  // open; if one calls open() on this sheet's handle at once, the close after it wins.
  const choose = (item: T) => {
    setItem?.(item);
    onChange?.(item);
    setOpen(false);
  };

  // Backdrop and sheet are siblings, so a tap on the sheet does not reach the backdrop's close.
  // The sheet's limit follows the window: a height of 500 allows 450, while 800 allows 600, since
  // 720 is over the cap.
  return (
    // By default as wide as the text fields beside it, with their margins.
    <View style={width === undefined && marginLeft === undefined ? styles.box : { width, marginLeft }}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label === undefined ? shown : nameWithValue(shown, label)}
        accessibilityState={{ disabled }}
        onPress={disabled ? undefined : () => setOpen(true)}
        style={style ?? styles.field}
      >
        {shown && caption ? (
          <Text style={styles.caption} numberOfLines={1}>
            {caption}
          </Text>
        ) : null}
        <Text style={shown ? styles.value : styles.placeholder} numberOfLines={1}>
          {shown ?? label}
        </Text>
      </Pressable>
      <Overlay
        label={label ?? t('select.choose')}
        transparent
        visible={open}
        animationType="none"
        onRequestClose={() => setOpen(false)}
      >
        <Pressable
          style={styles.backdrop}
          onPress={() => setOpen(false)}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
        />
        <Animated.View
          style={[
            styles.sheet,
            { maxHeight: Math.min(SHEET_HEIGHT, window.height * 0.9) },
            { transform: [{ translateY: offset }] },
          ]}
        >
          <ScrollView>
            <Text style={styles.title}>{label}</Text>
            {items?.length ? null : <Text style={styles.empty}>{emptyText}</Text>}
            {(items ?? []).map((item, index) =>
              item.disabled ? (
                <View key={index} style={styles.row}>
                  <Text style={[styles.rowText, styles.selected]}>{t('select.selected', { item: String(item.label) })}</Text>
                </View>
              ) : (
                <Pressable key={index} accessibilityRole="button" style={styles.row} onPress={() => choose(item)}>
                  <Text style={styles.rowText}>{String(item.label)}</Text>
                </Pressable>
              ),
            )}
          </ScrollView>
        </Animated.View>
      </Overlay>
    </View>
  );
}

/** A handle for one dropdown, kept for its life. */
export function useSheetHandle() {
  // Pass it as `refferer`. It holds null until that dropdown is mounted and again once it is gone,
  // so callers must allow for null.
  return useRef<SheetHandle>(null);
}

const styles = StyleSheet.create({
  box: { marginHorizontal: 8 },
  field: {
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 4,
    marginTop: 15,
    paddingVertical: 10,
    paddingHorizontal: 10,
    minHeight: 44,
    justifyContent: 'center',
  },
  value: { fontSize: 15, color: 'black' },
  caption: { fontSize: 12, color: SECONDARY_TEXT, marginBottom: 2 },
  placeholder: { fontSize: 15, color: SECONDARY_TEXT },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // As tall as its rows, up to its height (and nine tenths of the window); on a wide window as
    // wide as a form, centred.
    maxHeight: SHEET_HEIGHT,
    maxWidth: READABLE_WIDTH,
    marginHorizontal: 'auto',
    backgroundColor: 'white',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingBottom: 20,
  },
  title: { fontSize: 20, fontWeight: 'bold', padding: 16, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  row: { paddingVertical: 14, paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#eee' },
  rowText: { fontWeight: 'bold', fontSize: 15, color: 'black' },
  empty: { paddingVertical: 14, paddingHorizontal: 16, fontSize: 15, color: SECONDARY_TEXT },
  selected: { color: 'green' },
});
