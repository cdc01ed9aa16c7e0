import { Asset } from 'expo-asset';

// Browsers draw Devanagari and Odia (the app's Hindi and Odia texts, and the register's names) in
// Noto Sans, which the web build carries, so that a machine without a font for them shows no empty
// boxes. The faces are given the name of the last family in the app's font list (Arial) for these
// scripts only: each is fetched only when a character of its script is drawn, so that an English
// page fetches none, and every other character is drawn as before.

/* eslint-disable @typescript-eslint/no-require-imports */
const FACES = [
  {
    range: 'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF',
    regular: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2'),
    bold: require('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff2'),
  },
  {
    range: 'U+0B01-0B77',
    regular: require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-400-normal.woff2'),
    bold: require('@fontsource/noto-sans-oriya/files/noto-sans-oriya-oriya-700-normal.woff2'),
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

const face = (file: number, weight: number, range: string) =>
  `@font-face{font-family:Arial;font-style:normal;font-weight:${weight};font-display:swap;` +
  `src:url(${Asset.fromModule(file).uri}) format("woff2");unicode-range:${range}}`;

const sheet = document.createElement('style');
sheet.textContent = FACES.map(({ range, regular, bold }) => face(regular, 400, range) + face(bold, 700, range)).join('');
document.head.appendChild(sheet);
