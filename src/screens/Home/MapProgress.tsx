/*
 * Draws a two-way switch over the top of the map and, while progress is chosen, a legend built
 * from TINT_STEPS. The choice lives in mapMode: a press writes it with setMapMode and useMapMode
 * brings it back to the bar. The tints for the map itself go through overPicture, which appends
 * the alpha "aa" (170 of 255) and so needs a six-digit hex colour; the legend's swatches stay
 * opaque.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/components/Colors';
import { TINT_STEPS } from '@/screens/Progress/figures';
import { setMapMode, useMapMode, type MapMode } from './mapMode';

/**
 * The order here is the order on screen. The mode is also the React key, so it may appear only
 * once.
 */
const MODES: { mode: MapMode; title: string }[] = [
  { mode: 'map', title: 'Map' },
  { mode: 'progress', title: 'Progress' },
];

/** The choice between the map as it is and the map tinted by progress, with the tints' legend when tinted. */
export function MapProgressBar() {
  // The checked state, the colours and the legend all follow this one value; the bar keeps no
  // state of its own.
  const shown = useMapMode();
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <View style={styles.switch} accessibilityRole="radiogroup" aria-label="What the map shows">
        {MODES.map(({ mode, title }) => (
          <Pressable
            key={mode}
            accessibilityRole="radio"
            aria-checked={shown === mode}
            onPress={() => setMapMode(mode)}
            style={[styles.choice, shown === mode && styles.chosen]}
          >
            <Text style={[styles.choiceText, shown === mode && styles.chosenText]}>{title}</Text>
          </Pressable>
        ))}
      </View>
      {shown === 'progress' && (
        <View style={styles.legend} role="list" aria-label="Completed">
          {TINT_STEPS.map((step) => (
            <View key={step.from} style={styles.step} role="listitem">
              <View style={[styles.swatch, { backgroundColor: step.color }]} />
              <Text style={styles.stepText}>{step.legend}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/** A tint as the map lays it over the picture: see-through, so the picture still shows. */
export const overPicture = (color: string) => `${color}aa`;

/**
 * The bar spans the map's width although its content sits at the right, so its "box-none" matters:
 * without it the empty part would swallow taps meant for the map.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 8, right: 8, left: 8, alignItems: 'flex-end', zIndex: 3 },
  switch: { flexDirection: 'row', borderRadius: 8, borderWidth: 1, borderColor: Colors.LIGHT_BLUE, backgroundColor: 'white' },
  choice: { paddingHorizontal: 14, minHeight: 44, justifyContent: 'center', borderRadius: 7 },
  chosen: { backgroundColor: Colors.LIGHT_BLUE },
  choiceText: { fontSize: 15, fontWeight: 'bold', color: Colors.LIGHT_BLUE },
  chosenText: { color: 'white' },
  legend: { marginTop: 6, padding: 6, borderRadius: 6, backgroundColor: 'white', flexDirection: 'row', flexWrap: 'wrap' },
  step: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 4, marginVertical: 2 },
  swatch: { width: 14, height: 14, borderRadius: 3, marginRight: 4, borderWidth: 1, borderColor: '#555' },
  stepText: { fontSize: 12, color: 'black' },
});
