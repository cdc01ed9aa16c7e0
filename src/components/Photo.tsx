import { Image } from 'expo-image';
import type { ImageStyle, StyleProp } from 'react-native';

export interface PhotoProps {
  /** The picture's address; without one, or when it cannot be loaded, the placeholder shows. */
  uri: string | undefined;
  /** A bundled picture (a `require`d file). */
  placeholder: number;
  style: StyleProp<ImageStyle>;
  label?: string;
}

/**
 * The key a photo is kept under on the phone's disk: its address without the link's expiry and
 * signature, which change when a link is signed anew while the picture stays the same (a new photo
 * gets a new name).
 */
export function photoCacheKey(uri: string): string {
  const signed = /\/files\/[^/]+\/(.+)$/.exec(uri);
  return signed ? signed[1] : uri;
}

/** A voter's photo, sized by its style, kept on the phone's disk once loaded. */
export function Photo({ uri, placeholder, style, label }: PhotoProps) {
  return (
    <Image
      source={uri ? { uri, cacheKey: photoCacheKey(uri) } : placeholder}
      placeholder={placeholder}
      style={style}
      contentFit="cover"
      cachePolicy="disk"
      recyclingKey={uri}
      accessibilityLabel={label}
      accessibilityIgnoresInvertColors
    />
  );
}
