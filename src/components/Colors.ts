export const Colors = {
  /** The app's main colour: a dark navy, whatever the name says. */
  LIGHT_BLUE: '#03027b',
} as const;

/** Busy indicators are drawn in this green. */
export const BUSY_COLOR = '#00ff00';
