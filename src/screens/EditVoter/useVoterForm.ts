import { useMutation } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { changeFormat } from '@/lib/text';
import { Toaster } from '@/components/Toaster';
import { askAnew } from '@/components/useServiceLoad';
import { currentSession } from '@/services/currentSession';
import { useSession } from '@/session/SessionProvider';
import type { EditVoterParams } from '@/navigation/routes';
import * as api from '@/services/api';
import { isLinkDown } from '@/services/link';
import { optionLists, sessionGps } from '@/services/optionLists';
import { queryClient } from '@/services/queryClient';
import { hasId, identifierOf } from '@/services/values';
import { followStoredSave, showPendingVoter } from '@/saves/savedVoters';
import { log } from '@/services/log';
import { problemNotices } from '@/services/refusals';
import { unreached } from '@/services/unwrap';
import type { OptionItem, OptionRecord, VoterRecord } from '@/services/types';
import { tryLater } from '@/saves/sendSaves';
import { dropSave, hold, keepSave, ownerOf, pendingById, pendingFor, SAVE_KEPT, settled, wasSent } from '@/saves/unsentSaves';
import { SaveIds } from '@/saves/saveIds';
import { sendForm } from '@/saves/sendForm';
import { firstFault, formParts, hasRationCard, schemeIdsOf, type PickedPhoto, type VoterForm } from './voterRules';

/** The form's own messages: each press of Save replaces those of the one before. */
export const FORM_NOTICES = 'voter form';

export const LOAD_FAILED = "Unable to load the voter's details. Please try again.";

/** The voter the service answered for an id: an object, and of that id when it names one. */
function voterOf(voter: VoterRecord, id: unknown): VoterForm | undefined {
  return voter.id === undefined || String(voter.id) === String(id) ? { ...voter } : undefined;
}

type Choice = { item?: unknown; id?: unknown };

/**
 * The voter form's record, option lists and loads, and its save. The record is kept whole: every
 * member the service sent stays, and goes back on saving.
 */
export function useVoterForm(params: EditVoterParams, onSaved: () => void) {
  const { record: user, holdSignOut } = useSession();
  // The voter's id: the route's, or the new voter's once an add has been saved.
  const routeIdRef = useRef(params.id);
  const [record, setRecordState] = useState<VoterForm>({});
  const recordRef = useRef<VoterForm>({});
  const [loading, setLoading] = useState(true);
  // Set when a stored voter or the option lists its form shows could not be loaded: the form is not
  // offered then, since saving it would send empty values over the stored ones.
  const [loadFailed, setLoadFailed] = useState(false);
  const [schemes, setSchemes] = useState<Choice[]>([]);
  const [castes, setCastes] = useState<OptionItem[]>([]);
  const [parties, setParties] = useState<OptionItem[]>([]);
  const [shgs, setShgs] = useState<Choice[]>([]);
  const [communities, setCommunities] = useState<OptionItem[]>([]);
  const [gps, setGps] = useState<OptionItem[]>([]);
  const [polls, setPolls] = useState<OptionItem[]>([]);
  const [dobPlaceholder, setDobPlaceholder] = useState(false);
  const [rationCard, setRationCard] = useState(false);
  const [isDead, setIsDead] = useState(false);
  const [photo, setPhoto] = useState<PickedPhoto | undefined>();
  // Whether the worker has changed anything since the form was shown: leaving then asks first.
  const [changed, setChanged] = useState(false);
  // A session that ends while the worker has typed entries leaves the form open until the worker leaves it.
  useEffect(() => (changed ? holdSignOut() : undefined), [changed, holdSignOut]);
  const live = useRef(true);
  useEffect(() => () => void (live.current = false), []);

  const setRecord = useCallback((next: VoterForm) => {
    recordRef.current = next;
    setRecordState(next);
  }, []);
  /** Changes one field and keeps the others, as the record stands at that moment. */
  const setField = useCallback(
    (field: string, value: unknown) => {
      setChanged(true);
      setRecord({ ...recordRef.current, [field]: value });
    },
    [setRecord],
  );
  const pickPhoto = useCallback((picked: PickedPhoto | undefined) => {
    setChanged(true);
    setPhoto(picked);
  }, []);

  const loadPolls = useCallback(
    async (gpId: unknown, gpOption: OptionItem | undefined, id: unknown) => {
      const polls = await askAnew(['polls of GP', gpId], () => api.getPollDetailsById(identifierOf(gpId)));
      if (!live.current) return;
      const options = await changeFormat(polls.ok ? polls.data : [], ['pollingStationName', 'id']);
      if (id === undefined || id === null) {
        // Set on the record as it stands now, so that entries typed meanwhile remain.
        const poll = options.find((option) => option.value === params.pollNoId);
        setRecord({ ...recordRef.current, pollNo: poll ?? null, gpId: gpOption ?? null });
      }
      log('polling stations', options.length);
      setPolls(options);
    },
    [params.pollNoId, setRecord],
  );

  const showGps = useCallback(
    async (gps: OptionRecord[] | undefined, id: unknown) => {
      const options = await changeFormat(gps ?? [], ['gpName', 'id']);
      if (id === undefined || id === null) {
        const gp = options.find((option) => option.value === params.gpId);
        void loadPolls(params.gpId, gp, id);
      }
      log('GPs', options.length);
      setGps(options);
    },
    [loadPolls, params.gpId],
  );

  // The unsent save the form was opened with, if any: its entries are what the worker last saved.
  const fromPending = useRef<{ saveId: string; revision: unknown } | undefined>(undefined);

  const load = useCallback(
    async (id: unknown) => {
      log('route', { id, pollNoId: params.pollNoId, gpId: params.gpId });
      // A voter whose save is not sent yet opens as the worker saved it, link or no link.
      const pending = pendingById(params.unsent) ?? pendingFor(id);
      fromPending.current = pending && { saveId: pending.saveId, revision: pending.form.record.revision };
      // The voter, the session's option lists and its GPs at once; the lists and the GPs are asked
      // once per session, so a second voter costs one request.
      const [voterResult, lists, gps] = await Promise.all([
        pending
          ? { ok: true as const, data: pending.form.record as VoterRecord }
          : askAnew(['voter', id], () => api.getVoterDetailsById(identifierOf(id))),
        optionLists(),
        sessionGps(),
      ]);
      if (!live.current) return;
      const stored = (id !== undefined && id !== null) || pending !== undefined;
      const loaded = voterResult.ok ? (pending ? { ...pending.form.record } : voterOf(voterResult.data, id)) : undefined;
      if (stored && (!loaded || !lists)) {
        setLoadFailed(true);
        setLoading(false);
        return;
      }
      setSchemes(await changeFormat(lists?.schemes, ['govtSchemes', 'id'], true));
      setCastes(await changeFormat(lists?.castes, ['caste', 'id']));
      setParties(await changeFormat(lists?.parties, ['partyAffiliation', 'id']));
      setShgs(await changeFormat(lists?.shgs, ['shg_name', 'id'], true));
      setCommunities(await changeFormat(lists?.communities, ['community', 'id']));
      void showGps(gps, id);
      if (stored) {
        if (loaded && loaded.govtSchemes) setRationCard(hasRationCard(schemeIdsOf(loaded.govtSchemes)));
        setIsDead(pending ? pending.form.isDead : loaded?.is_dead === '1' || loaded?.is_dead === 1);
        setRecord(loaded ? { ...loaded } : {});
      }
      if (pending) {
        setPhoto(pending.form.photo);
        // A save the service refused is the worker's to mend or discard: leaving asks first.
        if (pending.state === 'refused') {
          setChanged(true);
          Toaster(pending.messages, FORM_NOTICES);
        }
      }
      setDobPlaceholder(!loaded || !loaded.dateofBirth);
      setLoadFailed(false);
      setLoading(false);
    },
    [showGps, params.gpId, params.pollNoId, params.unsent, setRecord],
  );

  // The load routine runs when the form is first shown and whenever the route's id changes. Its state
  // changes all come after awaited reads of the store and the service.
  useEffect(() => {
    routeIdRef.current = params.id;
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load(params.id);
  }, [load, params.id]);

  /** Asks for the voter and the option lists again, after a failed load. */
  const retry = useCallback(() => {
    setLoading(true);
    void load(routeIdRef.current);
  }, [load]);

  const chooseGp = useCallback(
    (option: OptionItem) => {
      setField('gpId', option);
      void loadPolls(option.value, option, routeIdRef.current);
    },
    [loadPolls, setField],
  );

  // Under way from the press on, set in the press itself: the mutation's own state follows a moment
  // later, and a back pressed in that moment would be offered a discard of a save already sent.
  const [saving, setSaving] = useState(false);
  const saveIds = useRef(new SaveIds());
  // The form is written inside the save: the save counts as under way from the press on.
  const { mutateAsync: send } = useMutation({ mutationFn: sendForm }, queryClient);

  const save = useCallback(async () => {
    let current = recordRef.current;
    const fault = firstFault(current, photo !== undefined);
    if (fault) return Toaster(fault, FORM_NOTICES);
    const routeId = routeIdRef.current;
    const adding = !hasId(routeId);
    setSaving(true);
    // An unsent save of this voter on its way goes first; stored meanwhile, it is the copy this one
    // follows (one revision on from the one it was made from).
    const from = fromPending.current;
    await settled(from?.saveId ?? pendingFor(routeId)?.saveId);
    if (from && wasSent(from.saveId) && /^\d+$/.test(String(from.revision))) {
      current = { ...current, revision: Number(from.revision) + 1 };
      fromPending.current = undefined;
    }
    const route = { id: routeId, pollNoId: params.pollNoId, gpId: params.gpId };
    const parts = formParts(current, route, photo, isDead);
    const saveId = saveIds.current.idFor(parts);
    parts.push(['saveId', saveId]);
    log('form keys', parts.map(([key]) => key).join(', '));
    // The older unsent save waits while this newer one goes: stored, this one takes its place.
    const older = pendingById(fromPending.current?.saveId) ?? pendingFor(routeId);
    const release = hold(older);
    // With the link known to be down the save is kept at once, not after a request's time limit.
    const reply = isLinkDown() ? undefined : await send(parts).catch(() => undefined);
    const leftUnsent = !reply || (!reply.ok && unreached(reply.problem));
    if (leftUnsent) {
      await keepSave(
        {
          saveId,
          owner: ownerOf(currentSession() ?? user),
          voterId: adding ? undefined : String(routeId),
          parts,
          form: { record: current, photo, isDead, route },
        },
        older?.saveId,
      );
      tryLater();
      if (!live.current) return;
      setSaving(false);
      saveIds.current.stored();
      Toaster(SAVE_KEPT, FORM_NOTICES);
      if (!adding) showPendingVoter(identifierOf(routeId) ?? String(routeId), current);
      onSaved();
      return;
    }
    if (!reply.ok) {
      release?.();
      if (!live.current) return;
      setSaving(false);
      // The worker's entries and picked photo stay: the stored record is not loaded over them. A
      // session that ended has said so already.
      if (reply.problem.kind === 'ended' || !currentSession()) return;
      Toaster(problemNotices(reply.problem, SAVE_KEPT), FORM_NOTICES);
      return;
    }
    if (older) await dropSave(older.saveId);
    if (!live.current) return;
    setSaving(false);
    saveIds.current.stored();
    // Confirmed as soon as the service took it; the form then leaves, so it is not loaded again. The
    // lists on show take the saved voter at once, and the progress figures count it.
    Toaster(adding ? 'Details added successfully' : 'Details updated successfully', FORM_NOTICES);
    const id = adding ? reply.data : routeId;
    routeIdRef.current = id;
    followStoredSave(!adding && hasId(id) ? (identifierOf(id) ?? String(id)) : undefined, current);
    onSaved();
  }, [isDead, onSaved, params.gpId, params.pollNoId, photo, send, user]);

  /** The worker discards the form: a refused unsent save it was opened with goes too. */
  const discard = useCallback(() => {
    const pending = pendingById(fromPending.current?.saveId);
    if (pending?.state === 'refused') void dropSave(pending.saveId);
  }, []);

  return {
    hasId: params.id !== undefined && params.id !== null,
    record,
    setField,
    loading,
    loadFailed,
    retry,
    saving,
    user,
    options: { schemes, castes, parties, shgs, communities, gps, polls },
    dobPlaceholder,
    setDobPlaceholder,
    rationCard,
    setRationCard,
    photo,
    setPhoto: pickPhoto,
    changed,
    chooseGp,
    save,
    discard,
  };
}
