import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import type { HomeRoute } from '@/navigation/routes';
import { laterTexts } from '@/i18n/texts';

/**
 * A screen whose code loads when it is first needed, so the sign-in screen does not wait for it.
 * On the web each is a chunk of its own; phone bundles carry every module, so their load is immediate.
 * The texts only the later screens show come with the first of them.
 * The screen draws its code once it is in, whenever it comes: before the screen is drawn, after, or
 * between its drawing and its effects (the screen reads whether it is in as React reads a store,
 * which sees a change made at any moment). A load that fails (a dead link) shows the usual "try
 * again", and is fetched anew on that tap; the header stays, so that the side menu can still be
 * reached. (React's own lazy loading does the same through Suspense, whose reveal, held back to
 * avoid flicker, made the first screen some 600 ms later.)
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<unknown> | undefined;
  const watchers = new Set<() => void>();
  function fetchScreen() {
    pending ??= Promise.all([load(), laterTexts()]).then(
      ([module]) => {
        loaded = pick(module);
        for (const watcher of [...watchers]) watcher();
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }
  const watch = (watcher: () => void) => {
    watchers.add(watcher);
    return () => void watchers.delete(watcher);
  };
  const current = () => loaded;

  function Screen(props: P) {
    const Loaded = useSyncExternalStore(watch, current);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().catch(() => live && setFailed(true));
      return () => {
        live = false;
      };
    }, [attempt]);

    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <View style={styles.screen}>
          <Header />
          <LoadFailed
            retry={() => {
              setFailed(false);
              setAttempt((n) => n + 1);
            }}
          />
        </View>
      );
    }
    return <Spin />;
  }
  return { Screen, load: fetchScreen };
}

// One loader per module: the screens of a module share its chunk.
const boothSelection = () => import('@/screens/BoothSelection/BoothSelection');
const documentList = () => import('@/screens/Documents/DocumentList');
const voterLists = () => import('@/screens/VoterList/VoterListScreen');
const workers = () => import('@/screens/Workers/Workers');

// The district's list and the completed list are one screen.
const voterList = lazyScreen(voterLists, (m) => m.VoterList);

const screens: Record<HomeRoute, { Screen: ComponentType; load: () => Promise<unknown> }> = {
  HomeScreen: lazyScreen(
    () => import('@/screens/Home/HomeScreen'),
    (m) => m.HomeScreen,
  ),
  PollView: lazyScreen(
    () => import('@/screens/Home/PollView'),
    (m) => m.PollView,
  ),
  VoterList: voterList,
  VoterList2: voterList,
  VotersPdf: lazyScreen(documentList, (m) => m.VotersPdf),
  SchemeList: lazyScreen(voterLists, (m) => m.SchemeList),
  Schemes: lazyScreen(
    () => import('@/screens/Schemes/Schemes'),
    (m) => m.Schemes,
  ),
  Mondal: lazyScreen(documentList, (m) => m.Mondal),
  Election: lazyScreen(documentList, (m) => m.Election),
  EditVoter: lazyScreen(
    () => import('@/screens/EditVoter/EditVoter'),
    (m) => m.EditVoter,
  ),
  SelectVoters: lazyScreen(boothSelection, (m) => m.SelectVoters),
  SelectVotersForPdf: lazyScreen(boothSelection, (m) => m.SelectVotersForPdf),
  ElectionRepresentative: lazyScreen(documentList, (m) => m.ElectionRepresentative),
  Progress: lazyScreen(
    () => import('@/screens/Progress/Progress'),
    (m) => m.Progress,
  ),
  Workers: lazyScreen(workers, (m) => m.Workers),
  Register: lazyScreen(
    () => import('@/screens/Register/Register'),
    (m) => m.Register,
  ),
  RemovedVoters: lazyScreen(voterLists, (m) => m.RemovedVoters),
  Duplicates: lazyScreen(
    () => import('@/screens/Register/Duplicates'),
    (m) => m.Duplicates,
  ),
  Worker: lazyScreen(workers, (m) => m.Worker),
  AddWorker: lazyScreen(workers, (m) => m.AddWorker),
  ImportWorkers: lazyScreen(workers, (m) => m.ImportWorkers),
  ChangePassword: lazyScreen(
    () => import('@/screens/Password/ChangePassword'),
    (m) => m.ChangePassword,
  ),
};

/** The screen component of each signed-in route. */
export const screenOf = Object.fromEntries(Object.entries(screens).map(([route, screen]) => [route, screen.Screen])) as Record<
  HomeRoute,
  ComponentType
>;

/**
 * Fetches the code of the given routes' screens (all when none are given) ahead of their first use, so that a tap does not
 * wait for the network. A failed fetch is tried again when the screen is drawn.
 */
export function preloadScreens(routes: readonly HomeRoute[] = Object.keys(screens) as HomeRoute[]): void {
  for (const route of routes) screens[route].load().catch(() => undefined);
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
});
