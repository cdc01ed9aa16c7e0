import { Dimensions, Platform } from 'react-native';

import { sizeClassOf, type SizeClass } from '@protocol/sizeClasses';

export { sizeClassOf };

// Taken once when the app starts: a later rotation does not change the class.
const startWindow = Dimensions.get('window');

/** The size class the service fits map regions to for this phone (or browser window). */
export function getDeviceSize(): SizeClass {
  return sizeClassOf(Platform.OS, startWindow.width, startWindow.height);
}
