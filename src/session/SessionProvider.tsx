import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { Toaster } from '@/components/Toaster';
import { closeDialogs } from '@/components/dialog';
import { forgetAddress, startHistoryEpoch } from '@/navigation/historyGuard';
import { isUsableSession } from '@/navigation/roles';
import { askFirstPageEarly } from '@/lists/firstPage';
import { keepStationOf } from '@/lists/stationCopy';
import type { SessionRecord } from '@/services/types';
import { clearUserInfo, getuserInfo, setUserinfo, watchUserInfo } from '@/storage/SessionStore';
import { currentSession, onSessionEnded, setCurrentSession } from '@/services/currentSession';
import { text } from '@/i18n/texts';

export interface Session {
  /** False until the stored record has been read at start. */
  ready: boolean;
  record: SessionRecord | undefined;
  /** Grows with every sign-in and sign-out, so that the navigation tree is built anew each time. */
  generation: number;
  /** The session ended while a screen holds the worker's entries: the screen waits for a new sign-in. */
  ended: boolean;
  /** Keeps the record on the phone and signs the worker in; false when the phone would not keep it. */
  signIn(record: SessionRecord): Promise<boolean>;
  /**
   * Forgets the record and shows the sign-in screen. A logout the worker chose goes at once, over any
   * screen's entries; a session that ended by itself waits for a screen that holds entries.
   */
  signOut(options?: { chosen?: boolean }): Promise<void>;
  /**
   * While a screen holds entries the worker typed, an ended session waits for it: the record is
   * forgotten at once, the sign-in screen opens when the screen lets go. Answers the letting go.
   */
  holdSignOut(): () => void;
  /**
   * A sign-in made over a screen whose session ended: the same worker goes on where they were, the
   * screens and their entries kept; another worker gets their own screens, as at any sign-in.
   */
  resume(record: SessionRecord): Promise<boolean>;
}

const SessionContext = createContext<Session | undefined>(undefined);

export function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession is used outside the session provider');
  return session;
}

/** Sends the saves kept for the link; their sending's code comes with the voter form, when first needed. */
function sendKeptSaves(): void {
  void import('@/saves/sendSaves').then((sender) => sender.sendPendingSaves());
}

/** The one source of the signed-in worker's record, for the screens (`useSession`) and the request layer. */
export function SessionProvider({ children }: { children: ReactNode }) {
  const [state, setState] = useState<{
    ready: boolean;
    record: SessionRecord | undefined;
    generation: number;
    ended: boolean;
  }>({
    ready: false,
    record: undefined,
    generation: 0,
    ended: false,
  });
  const holds = useRef(0);
  const pendingSignOut = useRef(false);

  const shown = useRef(false);

  const show = useCallback((record: SessionRecord | undefined) => {
    setCurrentSession(record);
    // A dialog belongs to the session it was opened in.
    closeDialogs();
    // After the first screens, each sign-in and logout starts screens that back cannot leave.
    if (shown.current) startHistoryEpoch();
    shown.current = true;
    setState((s) => ({ ready: true, record, generation: s.generation + 1, ended: false }));
    // The worker's saves kept from before (the link was down, the session ended) go now; a booth
    // worker's station is kept on the phone, anyone else's copy removed.
    if (record) sendKeptSaves();
    void keepStationOf(record);
  }, []);

  useEffect(() => {
    let live = true;
    void getuserInfo().then(async (record) => {
      // A kept record without a token or a role the app knows (kept by an older build, or changed on
      // the phone) would open an empty menu on every start: it is forgotten, and the worker told why.
      if (record && !isUsableSession(record)) {
        await clearUserInfo();
        if (live) Toaster(text('session.unusableAccount'));
        record = undefined;
      }
      if (live) show(record);
    });
    return () => {
      live = false;
    };
  }, [show]);

  /**
   * Leaves the signed-in screens now, or once the screens holding entries let go. A session that
   * ended by itself is told once: by the screen that holds entries (it says so where the worker
   * looks, beside them), else by a notice.
   */
  const leave = useCallback(
    (chosen: boolean) => {
      setCurrentSession(undefined);
      if (holds.current > 0 && !chosen) {
        pendingSignOut.current = true;
        setState((s) => ({ ...s, ended: true }));
      } else {
        pendingSignOut.current = false;
        if (!chosen) Toaster(text('session.ended'));
        show(undefined);
      }
    },
    [show],
  );

  const signOut = useCallback(
    async ({ chosen = false }: { chosen?: boolean } = {}) => {
      // Only this session's record: another tab may have signed in since.
      const token = currentSession()?.token;
      setCurrentSession(undefined);
      await clearUserInfo(token);
      leave(chosen);
    },
    [leave],
  );

  useEffect(
    () =>
      // Another tab of the browser kept or forgot a record: this one follows the store, so that one
      // browser shows one worker.
      watchUserInfo((stored) => {
        const held = currentSession();
        if (stored?.token === held?.token) return;
        if (stored && isUsableSession(stored)) {
          if (holds.current > 0) leave(false);
          else show(stored);
        } else if (held) {
          leave(false);
        }
      }),
    [leave, show],
  );

  const holdSignOut = useCallback(() => {
    holds.current += 1;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      holds.current -= 1;
      if (holds.current === 0 && pendingSignOut.current) {
        pendingSignOut.current = false;
        // What the store holds by now: nothing, or the sign-in another tab made meanwhile.
        void getuserInfo().then((stored) => show(stored && isUsableSession(stored) ? stored : undefined));
      }
    };
  }, [show]);

  useEffect(() => {
    // The first 401 of a session tells the worker; the requests still under way find no record.
    onSessionEnded(() => void signOut());
    return () => onSessionEnded(undefined);
  }, [signOut]);

  const session = useMemo<Session>(
    () => ({
      ...state,
      signIn: async (record) => {
        if (!(await setUserinfo(record))) return false;
        pendingSignOut.current = false;
        show(record);
        askFirstPageEarly(record);
        return true;
      },
      resume: async (record) => {
        if (!(await setUserinfo(record))) return false;
        pendingSignOut.current = false;
        const same = state.ended && state.record?.userId !== undefined && record.userId === state.record.userId;
        if (!same) {
          forgetAddress();
          show(record);
          return true;
        }
        setCurrentSession(record);
        setState((s) => ({ ...s, record, ended: false }));
        sendKeptSaves();
        return true;
      },
      signOut,
      holdSignOut,
    }),
    [state, show, signOut, holdSignOut],
  );

  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}
