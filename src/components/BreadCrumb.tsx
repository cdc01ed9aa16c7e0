import { StyleSheet, Text, View } from 'react-native';
import { SECONDARY_TEXT } from './Colors';
import { useTexts } from '@/i18n/texts';

export interface BreadCrumbProps {
  entities?: readonly unknown[];
  flowDepth?: number;
}

/**
 * A trail that shows where the worker is; the crumbs take no taps. A trail too long for its line
 * goes on to the next (at a large text size, say) rather than shorten a crumb to a sliver: every
 * crumb keeps its words.
 */
export function BreadCrumb({ entities, flowDepth = 1 }: BreadCrumbProps) {
  const t = useTexts();
  const crumbs = entities ?? [];
  return (
    // The breadcrumb pattern: a navigation landmark of its own name, the worker's place marked as current.
    <View style={styles.trail} role="navigation" aria-label={t('breadcrumb.label')}>
      {crumbs.map((entity, index) => {
        const current = index === flowDepth;
        return (
          <View key={index} style={styles.crumbBox}>
            {index > 0 && <Text style={styles.separator}>›</Text>}
            <Text
              style={[styles.crumb, current && styles.current]}
              accessibilityState={{ selected: current }}
              aria-current={current ? 'page' : undefined}
            >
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
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-start',
    minHeight: 30,
    paddingVertical: 3,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#d6d6d6',
    backgroundColor: 'transparent',
    paddingHorizontal: 8,
    overflow: 'hidden',
  },
  crumbBox: { flexDirection: 'row', alignItems: 'center', minWidth: 0, flexShrink: 1 },
  separator: { marginHorizontal: 6, color: SECONDARY_TEXT },
  crumb: { color: '#555', fontSize: 13 },
  current: { color: 'black', fontWeight: 'bold' },
});
