import { I18nProvider } from '@lingui/react';
import { useEffect, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import './scriptFonts';
import { currentLanguage, i18n, startLanguage, startTexts } from './texts';

/**
 * Gives the app its texts: in the start's language, once that language's catalogue is in place (at
 * once for English, which is built in). A language chosen later redraws every text where it stands,
 * entries and all; the page's `lang` follows it.
 */
export function TextsProvider({ children }: { children: ReactNode }) {
  const [start] = useState(startLanguage);
  const [ready, setReady] = useState(start === 'en');
  useEffect(() => {
    if (!ready) void startTexts(start).then(() => setReady(true));
  }, [ready, start]);
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const mark = () => document.documentElement.setAttribute('lang', currentLanguage());
    mark();
    return i18n.on('change', mark);
  }, []);
  return ready ? <I18nProvider i18n={i18n}>{children}</I18nProvider> : null;
}
