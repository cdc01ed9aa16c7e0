export const Colors = {
  /** The app's main colour: a dark navy, whatever the name says. */
  LIGHT_BLUE: '#03027b',
} as const;

/** Placeholders and secondary texts: grey that still reads at 4.5:1 on white. */
export const SECONDARY_TEXT = '#6b6b6b';

/** Busy indicators are drawn in this green. */
export const BUSY_COLOR = '#00ff00';

/** Refusals and faults told beside the entries: a red that reads at 4.5:1 on white. */
export const PROBLEM_TEXT = '#b00020';
