import { createElement as h, type CSSProperties, type ReactNode } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Photo } from '@/components/Photo';
import { faceStyles, type CompactFaceProps } from './faceLook';
import { useTexts } from '@/i18n/texts';

const placeholder = require('@/assests/img/person.png');

// The web build draws the face with plain elements in the same look: a list holds hundreds of
// faces, and a plain element costs a fraction of a text or view component of its own. The face is
// read by nothing (the card's name says the same), so it needs none of their accessibility work.
const SYSTEM_FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const box: CSSProperties = { boxSizing: 'border-box', margin: 0, padding: 0, minWidth: 0, flexShrink: 0 };
const text: CSSProperties = { ...box, fontFamily: SYSTEM_FONT, color: 'black', textAlign: 'start', overflowWrap: 'break-word' };
const oneLine: CSSProperties = { ...text, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

// Text sizes in rem, as the app's other texts, so that they follow the browser's text size.
const css = (base: CSSProperties, style: StyleProp<ViewStyle | TextStyle>): CSSProperties => {
  const { fontSize, ...rest } = StyleSheet.flatten(style) as TextStyle;
  return { ...base, ...(rest as CSSProperties), ...(fontSize ? { fontSize: `${fontSize / 16}rem` } : {}) };
};

const looks = {
  first: css({ ...box, display: 'flex' }, faceStyles.first),
  serial: css({ ...text, whiteSpace: 'pre-wrap', borderStyle: 'solid' }, faceStyles.serial),
  body: css({ ...box, display: 'flex' }, faceStyles.body),
  texts: css(box, faceStyles.texts),
  label: css(oneLine, faceStyles.label),
  value: css(oneLine, faceStyles.value),
  inlineLabel: { fontWeight: 'bold', color: (StyleSheet.flatten(faceStyles.label) as TextStyle).color } as CSSProperties,
};

const line = (look: CSSProperties, ...children: ReactNode[]) => h('div', { style: look }, ...children);

// The photo in rem too: at twice the text size, twice as large as its lines are.
const { width: photoWidth, height: photoHeight } = StyleSheet.flatten(faceStyles.photo) as { width: number; height: number };
const photoInRem = { width: `${photoWidth / 16}rem`, height: `${photoHeight / 16}rem` } as unknown as ImageStyle;

export function CompactFace({ serial, name, relative, age, phone, photo }: CompactFaceProps) {
  const t = useTexts();
  return (
    <>
      {h(
        'div',
        { style: looks.body, 'aria-hidden': true },
        h(
          'div',
          { style: looks.texts },
          h('div', { style: looks.first }, line(looks.serial, `${serial} `), line(looks.label, `${t('card.nameLabel')} `)),
          line(looks.value, `${name} `),
          line(looks.label, `${t('card.label', { label: relative.label })} `),
          line(looks.value, `${relative.value} `),
          line(looks.value, h('span', { style: looks.inlineLabel }, `${t('card.label', { label: t('field.age') })} `), `${age} `),
          line(looks.label, `${t('card.phoneLabel')} `),
          line(looks.value, phone),
        ),
        <Photo uri={photo} placeholder={placeholder} style={[faceStyles.photo, photoInRem]} />,
      )}
    </>
  );
}
