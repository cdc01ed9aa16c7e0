// How the voter searches compare texts, on either back end.

/** The fewest characters the trigram indexes can look up. */
const TRIGRAM = 3;

/** A text too short for the trigram indexes: matched at the start of a name word, or within one polling station. */
export const isShortSearch = (text: string): boolean => [...text].length < TRIGRAM;

export { foldForSearch } from '../../protocol/stationSearch';

/** A text inside a LIKE pattern, its pattern characters escaped with a backslash. */
export const likeEscaped = (text: string): string => text.replace(/[\\%_]/g, (c) => `\\${c}`);
