import { Asset } from 'expo-asset';
import { createElement, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { PhotoProps } from './Photo';

/**
 * The web build's photo: a plain image element. The browser fetches the picture once, when it comes
 * near the screen, and draws it when it comes, with none of the load states that a list of cards
 * would otherwise render again for each photo. Sized and bordered like the views around it (border
 * box, solid borders, no shrinking).
 */
export function Photo({ uri, placeholder, style, label }: PhotoProps) {
  const [failed, setFailed] = useState<string>();
  const shown = uri && uri !== failed ? uri : Asset.fromModule(placeholder).uri;
  return createElement('img', {
    src: shown,
    alt: label ?? '',
    'aria-label': label,
    decoding: 'async',
    loading: 'lazy',
    draggable: false,
    onError: () => setFailed(uri),
    style: {
      boxSizing: 'border-box',
      borderStyle: 'solid',
      borderWidth: 0,
      flexShrink: 0,
      objectFit: 'cover',
      ...StyleSheet.flatten(style),
    },
  });
}
