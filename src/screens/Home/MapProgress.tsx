/*
 * Draws the two controls that belong to the tinted map: a pair of radio buttons laid over it and a
 * legend of the tint colours. The chosen mode is not held here: a press gives it to setMapMode,
 * and useMapMode brings it back to mark the chosen button. The legend does not look at the mode;
 * it depends only on the steps its caller passes.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import type { TintStep } from '@/screens/Progress/figures';
import { setMapMode, useMapMode, type MapMode } from './mapMode';
import { useTexts, type TextKey } from '@/i18n/texts';

/**
 * The order here is the order of the buttons. Titles are text keys, looked up at render, so the
 * list can stand outside the component.
 */
const MODES: { mode: MapMode; title: TextKey }[] = [
  { mode: 'map', title: 'map.map' },
  { mode: 'progress', title: 'screen.progress' },
];

/** The choice between the map as it is and the map tinted by progress, over the map's corner. */
export function MapModeSwitch() {
  const t = useTexts();
  const shown = useMapMode();
  // The bar spans the map's width, so "box-none" lets touches beside the switch through to the
  // map.
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <View style={styles.switch} accessibilityRole="radiogroup" aria-label={t('map.shows')}>
        {MODES.map(({ mode, title }) => (
          <Pressable
            key={mode}
            accessibilityRole="radio"
            aria-checked={shown === mode}
            onPress={() => setMapMode(mode)}
            style={[styles.choice, shown === mode && styles.chosen]}
          >
            <Text style={[styles.choiceText, shown === mode && styles.chosenText]}>{t(title)}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** What the tints mean, beside the map (under it), never over a place. */
export function ProgressLegend({ steps }: { steps: readonly TintStep[] }) {
  const t = useTexts();
  // This comes after the hook, so the same hooks run whether the steps are empty or not.
  if (!steps.length) return null;
  // `from` is the React key, so two steps of one list need different values.
  return (
    <View style={styles.legend} role="list" aria-label={t('card.completed')}>
      <Text style={styles.legendTitle}>{t('card.completed')}</Text>
      {steps.map((step) => (
        <View key={step.from} style={styles.step} role="listitem">
          <View style={[styles.swatch, { backgroundColor: step.color }]} />
          <Text style={styles.stepText}>{step.legend}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The chosen fill follows the inside of the switch's border: radius 8 less the 1 wide border gives
 * the choice's 7.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 8, right: 8, left: 8, alignItems: 'flex-end', zIndex: 3 },
  switch: { flexDirection: 'row', borderRadius: 8, borderWidth: 1, borderColor: Colors.LIGHT_BLUE, backgroundColor: 'white' },
  choice: { paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: 7 },
  chosen: { backgroundColor: Colors.LIGHT_BLUE },
  choiceText: { fontSize: 15, fontWeight: 'bold', color: Colors.LIGHT_BLUE },
  chosenText: { color: 'white' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: 'white',
    borderTopWidth: 1,
    borderTopColor: '#ddd',
  },
  legendTitle: { fontSize: 13, fontWeight: 'bold', color: 'black', marginRight: 8 },
  step: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 6, marginVertical: 2 },
  swatch: { width: 16, height: 16, borderRadius: 3, marginRight: 4, borderWidth: 1, borderColor: '#555' },
  stepText: { fontSize: 13, color: 'black' },
});
