import { Pressable, StyleSheet, Text, View } from 'react-native';

import { chooseLanguage, currentLanguage, LANGUAGES, text, useTexts, type Language } from '@/i18n/texts';
import { Colors } from './Colors';
import { Toaster } from './Toaster';

/**
 * The languages the app speaks, each named in its own script; a tap speaks it from then on, on this
 * phone, for every worker. What the screen holds stays where it is.
 */
/** Speaks the language chosen, or says that its texts did not come. */
export async function choose(language: Language): Promise<void> {
  if (!(await chooseLanguage(language))) Toaster(text('language.failed'));
}

export function LanguageChoice() {
  const t = useTexts();
  const now = currentLanguage();
  return (
    <View style={styles.row} role="radiogroup" aria-label={t('language.choose')}>
      {LANGUAGES.map(({ code, name }) => {
        const chosen = code === now;
        return (
          <Pressable
            key={code}
            role="radio"
            aria-checked={chosen}
            onPress={() => void choose(code)}
            style={[styles.choice, chosen && styles.chosen]}
          >
            <Text {...({ lang: code } as object)} style={[styles.name, chosen && styles.chosenName]}>
              {name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8, marginTop: 16 },
  choice: {
    minHeight: 44,
    minWidth: 72,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: Colors.LIGHT_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chosen: { backgroundColor: Colors.LIGHT_BLUE },
  name: { fontSize: 16, color: 'black' },
  chosenName: { color: 'white', fontWeight: 'bold' },
});
