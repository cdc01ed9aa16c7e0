import { useWindowDimensions } from 'react-native';

// The browser's text size is the root element's font size, 16 px unless the reader changed it;
// the app's texts are sized in rem, so they follow it.
const USUAL_ROOT_SIZE = 16;

/** How many times its usual size the reader wants text: the browser's text size setting. */
export function useTextScale(): number {
  // Read again whenever the window changes; a changed text size also reaches the page through a reload.
  useWindowDimensions();
  const root = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return root > 0 ? root / USUAL_ROOT_SIZE : 1;
}
