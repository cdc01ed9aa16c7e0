import { Directory, File, Paths } from 'expo-file-system';

// On phones the kept stations' voters' photos at card size (160 x 160), as files of the app's own
// (no other app reads them), fetched one after another once a station's copy is kept, so that the
// lists show faces without a link; removed with the copy. Only the cards: a voter's whole photo stays
// on the service.

/** A voter's card to keep: its link, and whether it may have changed since it was kept. */
export interface Card {
  id: string;
  url: string;
  fresh?: boolean;
}

/** Failures in a row after which the fetching stops (the link is gone, most likely) until the next time. */
const FAILURES_IN_A_ROW = 3;

const folder = () => new Directory(Paths.document, 'station-cards');
// A voter's id names its file; anything but letters, digits, "-" and "_" is written as "_".
const fileOf = (id: string) => new File(folder(), `${id.replace(/[^0-9A-Za-z_-]/g, '_')}.jpg`);

/** The kept card's address on the phone, if it is kept. */
export function keptCard(id: string): string | undefined {
  try {
    const file = fileOf(id);
    return file.exists ? file.uri : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Fetches the cards not kept yet (and the fresh ones again) while `going` holds; answers how many it
 * kept. A card that fails is tried again the next time.
 */
export async function keepCards(cards: readonly Card[], going: () => boolean): Promise<number> {
  try {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  } catch {
    return 0;
  }
  let kept = 0;
  let failures = 0;
  for (const card of cards) {
    if (!going() || failures >= FAILURES_IN_A_ROW) break;
    if (!card.fresh && keptCard(card.id)) continue;
    try {
      await File.downloadFileAsync(card.url, fileOf(card.id), { idempotent: true });
      kept += 1;
      failures = 0;
    } catch {
      failures += 1;
    }
  }
  return kept;
}

/** Removes these voters' cards (a station let go). */
export function dropCards(ids: readonly string[]): void {
  for (const id of ids) {
    try {
      const file = fileOf(id);
      if (file.exists) file.delete();
    } catch {
      // Gone already.
    }
  }
}

/** Removes every kept card. */
export function forgetCards(): void {
  try {
    const dir = folder();
    if (dir.exists) dir.delete();
  } catch {
    // Nothing kept.
  }
}
