import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '@/assests/fonts/icons.json';

// The app's icons: the Ionicons glyphs it draws, in a font of their own of a few kilobytes
// (`scripts/icon-font.mjs` cuts it out of the whole font, which is 390 KB).

/** The name of an icon the app's font holds. */
export type IconName = keyof typeof glyphMap;

export const Icon = createIconSet(glyphMap, 'brevanto-icons', require('@/assests/fonts/icons.ttf'));
