import { currentSession } from '@/services/currentSession';
import * as api from './api';
import { keptForSession, useSessionValue } from './sessionCache';
import type { Identifier } from './types';
import { identifierOf, isObject, textOf } from './values';

// The district's GPs and polling stations by id, with their names: a screen opened from its address
// (which holds ids alone) reads from them what it shows. Asked once per session, when first needed.

export interface Place {
  name: string;
  /** a polling station's GP */
  gpId?: Identifier;
}

export interface PlaceNames {
  gps: ReadonlyMap<string, Place>;
  polls: ReadonlyMap<string, Place>;
}

/** An id's text is its key: "2" and 2 are one place. */
const key = textOf;

/** A member that the service sends as JSON text, read; none when it is not JSON of an object. */
function jsonObject(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

async function loadPlaces(): Promise<PlaceNames | undefined> {
  const [gps, polls] = await Promise.all([api.getAllGP(), api.getAllBooth()]);
  if (!gps.ok || !polls.ok) return undefined;
  const gpPlaces = gps.data.flatMap((gp) =>
    typeof gp.gpName === 'string' ? [[key(gp.id), { name: gp.gpName }] as [string, Place]] : [],
  );
  const pollPlaces = polls.data.flatMap((booth) => {
    const poll = jsonObject(booth.pollNo);
    return poll && typeof poll.name === 'string'
      ? [[key(poll.id ?? booth.id), { name: poll.name, gpId: identifierOf(poll.gpId) }] as [string, Place]]
      : [];
  });
  return { gps: new Map(gpPlaces), polls: new Map(pollPlaces) };
}

export function placeNames(): Promise<PlaceNames | undefined> {
  return keptForSession('place names', currentSession()?.token, loadPlaces);
}

/** The district's places, asked for when `wanted`: settled once they came, or could not be loaded. */
export function usePlaceNames(wanted: boolean): { places?: PlaceNames; settled: boolean } {
  const { value, settled } = useSessionValue('place names', loadPlaces, wanted);
  return { places: value, settled };
}

export const placeOf = (places: PlaceNames | undefined, kind: keyof PlaceNames, id: unknown): Place | undefined =>
  places?.[kind].get(key(id));
