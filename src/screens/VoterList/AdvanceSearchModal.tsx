/*
 * Draws the advanced filter over the list without holding the form itself: the parent owns the
 * values, each edit hands it a whole new form, and applying calls its search. The list's type
 * decides which place choices show. Picking a GP also tells the parent, so that the polling
 * stations offered can follow it.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { APInput } from '@/components/APInput';
import { Colors } from '@/components/Colors';
import { Dropdown, useSheetHandle } from '@/components/Dropdown';
import { Overlay } from '@/components/Overlay';
import { readableColumn } from '@/components/readableWidth';
import type { FilterForm } from '@/services/queries';
import type { OptionItem } from '@/services/types';
import { relationItems } from './relations';
import { CloseButton } from '@/components/CloseButton';
import { useTexts } from '@/i18n/texts';

/**
 * The component is memoized: a redraw of the parent skips it only while each of these props keeps
 * its identity, callbacks and route included.
 */
export interface AdvanceSearchModalProps {
  advanceModal: boolean;
  /**
   * Called here only with false, by the close button and the overlay's close request; neither
   * resets the form, so what was typed stays with the parent.
   */
  setAdvanceModal: (open: boolean) => void;
  /**
   * gpId, pollNo and refType hold the whole picked item, not a bare id.
   */
  advanceData: FilterForm;
  /**
   * Takes a complete form that replaces the old one, not a patch.
   */
  setAdvanceData: (form: FilterForm) => void;
  /**
   * 'all' shows both the GP and the polling station, 'Poll' hides both, and a missing or other
   * type shows the polling station alone.
   */
  route: { type?: unknown };
  /**
   * Gets no arguments, from the apply button or from submitting a text field, so it must read the
   * form the parent holds. Nothing here closes the panel afterwards.
   */
  searchAdvanceData: () => void;
  gpData: OptionItem[];
  getPollId: (gpId: unknown, gpName: unknown) => void;
  /**
   * The polling stations to choose from; the pollNo inside advanceData is the one picked.
   */
  pollNo: OptionItem[];
  /** Set when the GP or polling-station choices could not be loaded: the way to ask again. */
  retryChoices?: () => void;
}

/** The advanced filter: voter id, name, GP and polling station (by the list's scope) and a relative. */
export const AdvanceSearchModal = memo(function AdvanceSearchModal({
  advanceModal,
  setAdvanceModal,
  advanceData,
  setAdvanceData,
  route,
  searchAdvanceData,
  gpData,
  getPollId,
  pollNo,
  retryChoices,
}: AdvanceSearchModalProps) {
  const t = useTexts();
  // One handle for each dropdown, made even for those the type hides: hooks must run in the same
  // order at each render.
  const gpSheet = useSheetHandle();
  const pollSheet = useSheetHandle();
  const relationSheet = useSheetHandle();
  // Copies the form of the current render and changes one member. Call it once per event: a second
  // call in the same handler would start from the same old form and drop the first change.
  const set = <K extends keyof FilterForm>(member: K, value: FilterForm[K]) =>
    setAdvanceData({ ...advanceData, [member]: value });

  // The relative's name can be typed only once a relation is picked. The retry row needs a type
  // other than 'Poll', which shows no choices that could have failed to load. With taps "handled",
  // a button pressed while the keyboard is open acts at once instead of only closing the keyboard.
  return (
    <Overlay
      label={t('filter.title')}
      transparent
      visible={advanceModal}
      animationType="fade"
      onRequestClose={() => setAdvanceModal(false)}
    >
      <View style={styles.backdrop}>
        <View style={styles.panel} role="group" aria-label={t('filter.title')}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{t('filter.title')}</Text>
            <CloseButton onPress={() => setAdvanceModal(false)} />
          </View>
          <ScrollView keyboardShouldPersistTaps="handled" style={styles.fields}>
            <APInput
              placeholder={t('card.voterId')}
              value={advanceData.voterId}
              onChange={(text) => set('voterId', text)}
              onSubmitEditing={searchAdvanceData}
            />
            <APInput
              placeholder={t('filter.enterName')}
              value={advanceData.name}
              onChange={(text) => set('name', text)}
              onSubmitEditing={searchAdvanceData}
            />
            {route.type === 'all' && (
              <Dropdown
                label={t('filter.selectGp')}
                caption={t('filter.gp')}
                items={gpData}
                selectedItem={advanceData.gpId}
                refferer={gpSheet}
                setItem={(item) => {
                  set('gpId', item);
                  // Passes on the picked item itself, because advanceData still holds the earlier
                  // GP until the parent renders again.
                  getPollId(item.value, item.label);
                }}
              />
            )}
            {route.type !== 'Poll' && (
              <Dropdown
                label={t('filter.selectPoll')}
                caption={t('field.pollingStation')}
                items={pollNo}
                selectedItem={advanceData.pollNo}
                refferer={pollSheet}
                setItem={(item) => set('pollNo', item)}
                emptyText={advanceData.gpId ? undefined : t('filter.gpFirst')}
              />
            )}
            <Dropdown
              label={t('select.select')}
              caption={t('filter.relative')}
              items={relationItems()}
              selectedItem={advanceData.refType}
              refferer={relationSheet}
              setItem={(item) => set('refType', item)}
            />
            {advanceData.refType && (
              <APInput
                key="relative"
                style={styles.relative}
                placeholder={t('filter.enterName')}
                value={advanceData.refName}
                onChange={(text) => set('refName', text)}
                onSubmitEditing={searchAdvanceData}
              />
            )}
            {retryChoices && route.type !== 'Poll' ? (
              <View style={styles.failed}>
                <Text style={styles.failedText}>{t('load.failed')}</Text>
                <APButton title={t('load.tryAgain')} textColor={Colors.LIGHT_BLUE} fontSize={15} onPress={retryChoices} />
              </View>
            ) : null}
            <APButton
              title={t('filter.apply')}
              textColor="white"
              fontSize={17}
              buttonStyle={styles.button}
              onPress={searchAdvanceData}
            />
          </ScrollView>
        </View>
      </View>
    </Overlay>
  );
});

/**
 * In the panel, readableColumn is spread first, so the members after it win where both set the
 * same one.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'center', padding: 16 },
  panel: { ...readableColumn, backgroundColor: 'white', borderRadius: 12, padding: 12, maxHeight: '90%' },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: 'bold' },
  // Shrinks to the panel so that the fields scroll on a short window (or at a large zoom).
  fields: { flexShrink: 1 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 12, marginHorizontal: 8 },
  failedText: { flex: 1, color: 'black', fontSize: 14 },
  // The relative's name sits apart from the choice of relative above it.
  relative: { marginTop: 12 },
  button: {
    backgroundColor: Colors.LIGHT_BLUE,
    minHeight: 46,
    paddingVertical: 6,
    borderRadius: 8,
    marginTop: 20,
    marginHorizontal: 8,
  },
});
