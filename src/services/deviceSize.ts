import { Dimensions, Platform } from 'react-native';

/**
 * The size class of a window in density-independent points, which the service uses to send map
 * regions fitted to the phone. Every platform but iOS (the web build included) follows Android's rule.
 */
export function sizeClassOf(platform: string, w: number, h: number): 1 | 2 | 3 | 4 {
  if (platform === 'ios') {
    return (w <= 414 && h <= 900) || (w <= 736 && h <= 414) ? 4 : 3;
  }
  return (w >= 640 && h >= 480) || (w >= 480 && h >= 640) ? 1 : 2;
}

// Taken once when the app starts: a later rotation does not change the class.
const startWindow = Dimensions.get('window');

export function getDeviceSize(): 1 | 2 | 3 | 4 {
  return sizeClassOf(Platform.OS, startWindow.width, startWindow.height);
}
