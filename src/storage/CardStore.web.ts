import type { Card } from './CardStore';

// The web build keeps no photos of the kept stations: the cards show with the link.

export type { Card };

export const keptCard = (_id: string): string | undefined => undefined;
export const keepCards = async (_cards: readonly Card[], _going: () => boolean): Promise<number> => 0;
export const dropCards = (_ids: readonly string[]): void => undefined;
export const forgetCards = (): void => undefined;
