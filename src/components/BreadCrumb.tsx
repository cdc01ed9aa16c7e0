import { StyleSheet, Text, View } from 'react-native';
import { SECONDARY_TEXT } from './Colors';

export interface BreadCrumbProps {
  entities?: readonly unknown[];
  flowDepth?: number;
}

/** A trail that shows where the worker is; the crumbs take no taps. */
export function BreadCrumb({ entities, flowDepth = 1 }: BreadCrumbProps) {
  return (
    <View style={styles.trail} accessibilityRole="summary">
      {(entities ?? []).map((entity, index) => {
        const current = index === flowDepth;
        return (
          <View key={index} style={styles.crumbBox}>
            {index > 0 && <Text style={styles.separator}>›</Text>}
            <Text style={[styles.crumb, current && styles.current]} accessibilityState={{ selected: current }} numberOfLines={1}>
              {String(entity ?? '')}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  trail: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-start',
    height: 30,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#d6d6d6',
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  crumbBox: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  separator: { marginHorizontal: 6, color: SECONDARY_TEXT },
  crumb: { color: '#555', fontSize: 13 },
  current: { color: 'black', fontWeight: 'bold' },
});
