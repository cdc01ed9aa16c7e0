import { useMemo } from 'react';

import { currentSession } from '@/services/currentSession';
import * as api from './api';
import { keptForSession, useSessionValue } from './sessionCache';
import type { OptionRecord } from './types';
import type { Answer } from './unwrap';
import { textOf } from './values';

// The voter form's option lists (schemes, castes, communities, parties, self-help groups): asked of
// the service once per session, all five at once, and kept while the session lasts. The cards and
// the history read the names of the ids they show from them.

export interface OptionLists {
  schemes: OptionRecord[];
  castes: OptionRecord[];
  communities: OptionRecord[];
  parties: OptionRecord[];
  shgs: OptionRecord[];
}

const LOADS: Record<keyof OptionLists, () => Promise<Answer<OptionRecord[]>>> = {
  schemes: api.getAllSchemes,
  castes: api.getCaste,
  communities: api.getCommunity,
  parties: api.getAllPartyAffiliation,
  shgs: api.getAllSHG,
};

/** The voter record's members that hold an option's id, and the list that names it. */
export const OPTION_MEMBERS: Readonly<Record<string, keyof OptionLists>> = {
  caste: 'castes',
  community: 'communities',
  partyAffiliation: 'parties',
  shg_name: 'shgs',
};

/** The member that holds an option's name in each list's records. */
export const NAME_MEMBERS: Record<keyof OptionLists, string> = {
  schemes: 'govtSchemes',
  castes: 'caste',
  communities: 'community',
  parties: 'partyAffiliation',
  shgs: 'shg_name',
};

async function loadLists(): Promise<OptionLists | undefined> {
  const [schemes, castes, communities, parties, shgs] = await Promise.all(
    [LOADS.schemes, LOADS.castes, LOADS.communities, LOADS.parties, LOADS.shgs].map((load) => load()),
  );
  if (!(schemes.ok && castes.ok && communities.ok && parties.ok && shgs.ok)) return undefined;
  return { schemes: schemes.data, castes: castes.data, communities: communities.data, parties: parties.data, shgs: shgs.data };
}

/** The session's lists as the phone keeps them beside a booth worker's station, for a start without a link. */
export interface KeptLists {
  options?: OptionLists;
  gps?: OptionRecord[];
}

let keptLists: KeptLists = {};

/**
 * The lists to answer when the service does not (the station's copy hands them over as it is read
 * and kept); they are never kept for the session, so that the service's are asked again.
 */
export function keepListsOffline(lists: KeptLists): void {
  keptLists = lists;
}

/** The option lists of this session: the kept ones, or asked for now; the phone's when that failed. */
export async function optionLists(): Promise<OptionLists | undefined> {
  return (await keptForSession('option lists', currentSession()?.token, loadLists)) ?? keptLists.options;
}

/** The district's GPs, as the voter form offers them: asked once per session, and kept. */
export async function sessionGps(): Promise<OptionRecord[] | undefined> {
  const gps = await keptForSession('GPs', currentSession()?.token, async () => {
    const answer = await api.getAllGP();
    return answer.ok ? answer.data : undefined;
  });
  return gps ?? keptLists.gps;
}

/** The names of the options by id, per list; an id's text is its key, so "2" and 2 are one. */
export type OptionNames = Record<keyof OptionLists, ReadonlyMap<string, string>>;

export function namesOf(lists: OptionLists): OptionNames {
  const names = (kind: keyof OptionLists) =>
    new Map(
      lists[kind]
        .filter((option) => option.id !== undefined && option.id !== null && typeof option[NAME_MEMBERS[kind]] === 'string')
        .map((option) => [String(option.id), String(option[NAME_MEMBERS[kind]])]),
    );
  return {
    schemes: names('schemes'),
    castes: names('castes'),
    communities: names('communities'),
    parties: names('parties'),
    shgs: names('shgs'),
  };
}

/** An id's name in a list, or the id's own text when the list does not know it. */
export function nameOf(names: OptionNames | undefined, kind: keyof OptionLists, id: unknown): string {
  const key = textOf(id);
  return names?.[kind].get(key) ?? key;
}

/** A list of ids ("5,6,10") as their names, joined by commas; an id without a name keeps its text. */
export function namesOfIds(names: OptionNames | undefined, kind: keyof OptionLists, ids: unknown): string {
  const parts = textOf(ids)
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  return parts.map((id) => nameOf(names, kind, id)).join(', ');
}

/** The names of this session's options, once loaded; until then (or when they could not be) none. */
export function useOptionNames(wanted = true): OptionNames | undefined {
  const { value, settled } = useSessionValue('option lists', loadLists, wanted);
  const lists = value ?? (settled ? keptLists.options : undefined);
  return useMemo(() => (lists ? namesOf(lists) : undefined), [lists]);
}
