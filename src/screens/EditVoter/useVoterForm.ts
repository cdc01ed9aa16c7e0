import { useMutation, useQueries, useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';

import { changeFormat } from '@/lib/text';
import { Toaster } from '@/components/Toaster';
import { dataOf } from '@/components/useServiceLoad';
import { useSession } from '@/session/SessionProvider';
import type { EditVoterParams } from '@/navigation/routes';
import * as api from '@/services/api';
import { currentSession } from '@/services/currentSession';
import { isLinkDown } from '@/services/link';
import { optionLists, sessionGps } from '@/services/optionLists';
import { queryClient } from '@/services/queryClient';
import { hasId, identifierOf } from '@/services/values';
import { followStoredSave, showPendingVoter } from '@/saves/savedVoters';
import { log } from '@/services/log';
import { problemNotices } from '@/services/refusals';
import { unreached, type Problem } from '@/services/unwrap';
import type { OptionItem, VoterRecord } from '@/services/types';
import { tryLater } from '@/saves/sendSaves';
import {
  dropSave,
  hold,
  keepSave,
  ownerOf,
  pendingById,
  pendingFor,
  settled,
  wasSent,
  type PendingSave,
} from '@/saves/unsentSaves';
import { SaveIds } from '@/saves/saveIds';
import { sendForm } from '@/saves/sendForm';
import { firstFault, formParts, hasRationCard, schemeIdsOf, type PickedPhoto, type VoterForm } from './voterRules';
import { askOrCopy, copyVoter } from '@/lists/stationCopy';
import { text } from '@/i18n/texts';

/** The form's own messages: each press of Save replaces those of the one before. */
export const FORM_NOTICES = 'voter form';

type Choice = { item?: unknown; id?: unknown };

/** How many forms have been opened: each one's saves go under a key of its own. */
let forms = 0;

/** What the worker has done to the form since it opened: the entries typed over the loaded record. */
interface Entries {
  /** The members the worker set, over the loaded record's. */
  typed: VoterForm;
  /** The photo picked; undefined while none is. */
  photo?: PickedPhoto;
  /** Set once the worker has opened the date of birth's picker (its placeholder gives way). */
  dobTouched: boolean;
  /** The ration-card mark as the worker's scheme choices left it; undefined while they made none. */
  rationCard?: boolean;
  /** Whether anything changed since the form opened (leaving then asks first). */
  changed: boolean;
}

type EntriesAction =
  | { type: 'typed'; field: string; value: unknown }
  | { type: 'photoTaken'; photo: PickedPhoto | undefined }
  | { type: 'gpChosen'; gp: OptionItem }
  | { type: 'schemesChosen'; govtSchemes: string; rationCard: boolean }
  | { type: 'dobOpened' };

function entriesReducer(entries: Entries, action: EntriesAction): Entries {
  switch (action.type) {
    case 'typed':
      return { ...entries, changed: true, typed: { ...entries.typed, [action.field]: action.value } };
    case 'photoTaken':
      return { ...entries, changed: true, photo: action.photo };
    case 'gpChosen':
      // Another GP's stations: the station chosen under the last one no longer holds.
      return { ...entries, changed: true, typed: { ...entries.typed, gpId: action.gp, pollNo: null } };
    case 'schemesChosen':
      return {
        ...entries,
        changed: true,
        rationCard: action.rationCard,
        typed: { ...entries.typed, govtSchemes: action.govtSchemes },
      };
    case 'dobOpened':
      return { ...entries, dobTouched: true };
  }
}

/** The voter the service answered for an id: an object, and of that id when it names one. */
function voterOf(voter: VoterRecord, id: unknown): VoterForm | undefined {
  return voter.id === undefined || String(voter.id) === String(id) ? { ...voter } : undefined;
}

/** The session's option lists as the form's fields take them. */
async function formOptions() {
  const lists = await optionLists();
  if (!lists) throw new Error('the option lists could not be loaded');
  return {
    schemes: (await changeFormat(lists.schemes, ['govtSchemes', 'id'], true)) as Choice[],
    castes: (await changeFormat(lists.castes, ['caste', 'id'])) as OptionItem[],
    parties: (await changeFormat(lists.parties, ['partyAffiliation', 'id'])) as OptionItem[],
    shgs: (await changeFormat(lists.shgs, ['shg_name', 'id'], true)) as Choice[],
    communities: (await changeFormat(lists.communities, ['community', 'id'])) as OptionItem[],
  };
}

const NO_OPTIONS = { schemes: [], castes: [], parties: [], shgs: [], communities: [] };

/** What became of a save: stored (the voter's id), kept for the link, or refused. */
type SaveOutcome =
  { kind: 'stored'; id: unknown; adding: boolean } | { kind: 'kept'; adding: boolean } | { kind: 'refused'; problem: Problem };

/**
 * The voter form: its record (loaded, or the waiting save it opened with, and the worker's entries
 * over it), the option lists and GPs it offers, and its save. The record is kept whole: every member
 * the service sent stays, and goes back on saving. Loads go through the query cache (the session's
 * lists and GPs are asked once per session); the entries are one reducer; a save is a mutation whose
 * callbacks tell its outcome. The form is opened anew for another voter (its screen keys it by id).
 */
export function useVoterForm(params: EditVoterParams, onSaved: () => void) {
  const { record: user, holdSignOut } = useSession();
  // The waiting save the form opened with, if any: its entries are what the worker last saved.
  const [opened] = useState<PendingSave | undefined>(() => pendingById(params.unsent) ?? pendingFor(params.id));
  const named = params.id !== undefined && params.id !== null;
  const stored = named || opened !== undefined;

  // The session the form opened in: its lists stay the form's, also once the session has ended
  // under a form that holds entries (the worker signs in again over it).
  const [token] = useState(() => currentSession()?.token);
  const [voterQuery, optionsQuery, gpsQuery] = useQueries(
    {
      queries: [
        {
          queryKey: ['voter', params.id],
          // Without a link, the voter as the phone's copy of the station holds it.
          queryFn: async () =>
            dataOf(
              await askOrCopy(
                () => api.getVoterDetailsById(identifierOf(params.id)),
                () => copyVoter(identifierOf(params.id)),
              ),
            ),
          // The copy's voter shows at once while the service's is on its way; the worker's entries
          // stay over it when that comes.
          placeholderData: () => copyVoter(identifierOf(params.id)),
          enabled: named && opened === undefined,
        },
        { queryKey: ['voter form options', token], queryFn: formOptions, staleTime: Infinity },
        {
          queryKey: ['voter form GPs', token],
          queryFn: async () => changeFormat((await sessionGps()) ?? [], ['gpName', 'id']) as Promise<OptionItem[]>,
          staleTime: Infinity,
        },
      ],
    },
    queryClient,
  );

  const [entries, dispatch] = useReducer(entriesReducer, {
    typed: {},
    photo: opened?.form.photo,
    dobTouched: false,
    // A save the service refused is the worker's to mend or discard: leaving asks first.
    changed: opened?.state === 'refused',
  });
  // A session that ends while the worker has typed entries leaves the form open until the worker leaves it.
  useEffect(() => (entries.changed ? holdSignOut() : undefined), [entries.changed, holdSignOut]);
  // A refused waiting save says why, as the form opens with it.
  useEffect(() => {
    if (opened?.state === 'refused') Toaster(opened.messages, FORM_NOTICES);
  }, [opened]);

  // What the form was loaded with: the waiting save's entries, the service's voter, or for a new
  // voter the GP and polling station it was opened for.
  const gps = gpsQuery.data;
  const loaded: VoterForm | undefined = opened
    ? opened.form.record
    : voterQuery.data
      ? voterOf(voterQuery.data, params.id)
      : undefined;
  const gpOfNew = gps?.find((option) => option.value === params.gpId) ?? null;
  // The polling stations of the GP chosen (a new voter's: the one it was opened for, until another is chosen).
  const chosenGp = (entries.typed.gpId as OptionItem | null | undefined)?.value ?? (stored ? undefined : params.gpId);
  const pollsQuery = useQuery(
    {
      queryKey: ['polls of GP', chosenGp],
      queryFn: async () =>
        changeFormat(dataOf(await api.getPollDetailsById(identifierOf(chosenGp))), ['pollingStationName', 'id']) as Promise<
          OptionItem[]
        >,
      enabled: !stored && hasId(chosenGp),
    },
    queryClient,
  );
  const polls = pollsQuery.data ?? [];
  const base: VoterForm = useMemo(() => {
    if (stored) return loaded ?? {};
    // The GP and its station are filled in together, once the GP's stations are in.
    if (!pollsQuery.data) return {};
    return { gpId: gpOfNew, pollNo: pollsQuery.data.find((option) => option.value === params.pollNoId) ?? null };
  }, [stored, loaded, gpOfNew, pollsQuery.data, params.pollNoId]);
  const record = useMemo(() => ({ ...base, ...entries.typed }), [base, entries.typed]);

  const loading = (named && !opened && voterQuery.isPending) || optionsQuery.isPending || gpsQuery.isPending;
  // A stored voter or the option lists its form shows that could not be loaded: the form is not
  // offered then, since saving it would send empty values over the stored ones.
  const loadFailed = !loading && stored && (!loaded || optionsQuery.isError);
  const { refetch: refetchVoter } = voterQuery;
  const { refetch: refetchOptions } = optionsQuery;
  const retry = useCallback(() => {
    void refetchVoter();
    void refetchOptions();
  }, [refetchVoter, refetchOptions]);
  useEffect(() => {
    if (gps) log('GPs', gps.length);
  }, [gps]);

  const isDead = opened ? opened.form.isDead : loaded?.is_dead === '1' || loaded?.is_dead === 1;
  const rationCard = entries.rationCard ?? (loaded?.govtSchemes ? hasRationCard(schemeIdsOf(loaded.govtSchemes)) : false);

  // The voter's id once saved: a new voter's, after its first save, so that the next is a change.
  const savedId = useRef<EditVoterParams['id']>(params.id);
  const saveIds = useRef(new SaveIds());
  // Whether the form opened with a waiting save that the next save follows.
  const fromOpened = useRef(opened && { saveId: opened.saveId, revision: opened.form.record.revision });

  // This form's saves, told apart from any other form's.
  // eslint-disable-next-line i18next/no-literal-string -- a mutation key
  const [mutationKey] = useState(() => ['save voter', ++forms]);
  const { mutate, isPending: saving } = useMutation(
    {
      mutationKey,
      // The save's work, whatever the form does meanwhile: an older waiting save of the voter goes
      // first, the parts are sent (or kept for the link at once while it is known down), and what
      // the lists show follows a stored save.
      mutationFn: async (current: VoterForm): Promise<SaveOutcome> => {
        const routeId = savedId.current;
        const adding = !hasId(routeId);
        const from = fromOpened.current;
        await settled(from?.saveId ?? pendingFor(routeId)?.saveId);
        // Stored meanwhile, the waiting save is the copy this one follows (one revision on).
        if (from && wasSent(from.saveId) && /^\d+$/.test(String(from.revision))) {
          current = { ...current, revision: Number(from.revision) + 1 };
          fromOpened.current = undefined;
        }
        const route = { id: routeId, pollNoId: params.pollNoId, gpId: params.gpId };
        const parts = formParts(current, route, entries.photo, isDead);
        const saveId = saveIds.current.idFor(parts);
        parts.push(['saveId', saveId]);
        log('form keys', parts.map(([key]) => key).join(', '));
        // The older waiting save waits while this newer one goes: stored, this one takes its place.
        const older = pendingById(fromOpened.current?.saveId) ?? pendingFor(routeId);
        const release = hold(older);
        const reply = isLinkDown() ? undefined : await sendForm(parts).catch(() => undefined);
        if (!reply || (!reply.ok && unreached(reply.problem))) {
          const form = { record: current, photo: entries.photo, isDead, route };
          const owner = ownerOf(currentSession() ?? user);
          await keepSave({ saveId, owner, voterId: adding ? undefined : String(routeId), parts, form }, older?.saveId);
          tryLater();
          saveIds.current.stored();
          if (!adding) showPendingVoter(identifierOf(routeId) ?? String(routeId), current);
          return { kind: 'kept', adding };
        }
        if (!reply.ok) {
          release?.();
          return { kind: 'refused', problem: reply.problem };
        }
        if (older) await dropSave(older.saveId);
        saveIds.current.stored();
        const id = adding ? identifierOf(reply.data) : routeId;
        savedId.current = id;
        // The lists on show take the saved voter at once, and the progress figures count it.
        followStoredSave(!adding && hasId(id) ? (identifierOf(id) ?? String(id)) : undefined, current);
        return { kind: 'stored', id, adding };
      },
    },
    queryClient,
  );

  const save = useCallback(() => {
    const fault = firstFault(record, entries.photo !== undefined);
    if (fault) return Toaster(fault, FORM_NOTICES);
    // Told only while the form is still open: its outcome is the form's to show.
    mutate(record, {
      onSuccess: (outcome) => {
        if (outcome.kind === 'kept') {
          Toaster(text('saves.kept'), FORM_NOTICES);
          onSaved();
        } else if (outcome.kind === 'stored') {
          // Confirmed as soon as the service took it; the form then leaves, so it is not loaded again.
          Toaster(outcome.adding ? text('voter.added') : text('voter.updated'), FORM_NOTICES);
          onSaved();
        } else if (outcome.problem.kind !== 'ended' && currentSession()) {
          // The worker's entries and picked photo stay: the stored record is not loaded over them. A
          // session that ended has said so already.
          Toaster(problemNotices(outcome.problem, text('saves.kept')), FORM_NOTICES);
        }
      },
    });
  }, [entries.photo, mutate, onSaved, record]);

  /** The worker discards the form: a refused waiting save it was opened with goes too. */
  const discard = useCallback(() => {
    const pending = pendingById(fromOpened.current?.saveId);
    if (pending?.state === 'refused') void dropSave(pending.saveId);
  }, []);

  /**
   * Whether a save is under way now, from the press on: what is drawn follows a moment later, and a
   * back pressed in that moment must not be offered a discard of a save already sent.
   */
  const savingNow = useCallback(() => queryClient.isMutating({ mutationKey }) > 0, [mutationKey]);

  return {
    hasId: named,
    record,
    setField: useCallback((field: string, value: unknown) => dispatch({ type: 'typed', field, value }), []),
    loading,
    loadFailed,
    retry,
    saving,
    savingNow,
    user,
    options: { ...(optionsQuery.data ?? NO_OPTIONS), gps: gps ?? [], polls },
    dobPlaceholder: !entries.dobTouched && !(loaded && loaded.dateofBirth),
    setDobPlaceholder: useCallback(() => dispatch({ type: 'dobOpened' }), []),
    rationCard,
    chooseSchemes: useCallback(
      (govtSchemes: string, rationCard: boolean) => dispatch({ type: 'schemesChosen', govtSchemes, rationCard }),
      [],
    ),
    photo: entries.photo,
    setPhoto: useCallback((photo: PickedPhoto | undefined) => dispatch({ type: 'photoTaken', photo }), []),
    changed: entries.changed,
    chooseGp: useCallback((gp: OptionItem) => dispatch({ type: 'gpChosen', gp }), []),
    save,
    discard,
  };
}
