import { useWindowDimensions } from 'react-native';

/** How many times its usual size the reader wants text: the phone's text size setting. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale || 1;
}
