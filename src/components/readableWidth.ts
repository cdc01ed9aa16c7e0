import type { ViewStyle } from 'react-native';

/** The widest a form, a panel or a sheet grows on a wide window, in points: its lines stay readable. */
export const READABLE_WIDTH = 560;

/** A column of at most the readable width, centred in what holds it. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };
