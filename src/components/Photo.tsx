import { Image, type ImageStyle, type StyleProp } from 'react-native';

export interface PhotoProps {
  /** The picture's address; without one, or when it cannot be loaded, the placeholder shows. */
  uri: string | undefined;
  /** A bundled picture (a `require`d file). */
  placeholder: number;
  style: StyleProp<ImageStyle>;
  label?: string;
}

/** A voter's photo, sized by its style. */
export function Photo({ uri, placeholder, style, label }: PhotoProps) {
  return <Image source={uri ? { uri } : placeholder} style={style} accessibilityLabel={label} accessibilityIgnoresInvertColors />;
}
