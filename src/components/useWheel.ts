import type { RefObject } from 'react';
import type { View } from 'react-native';

/** Phones have no mouse wheel: pinching zooms there. */
export function useWheel(_ref: RefObject<View | null>, _onWheel: (deltaY: number, x: number, y: number) => void): void {}
