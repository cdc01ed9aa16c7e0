import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import type { HomeRoute } from './routes';

/**
 * A screen whose code loads when it is first needed, so the sign-in screen does not wait for it.
 * On the web each is a chunk of its own; phone bundles carry every module, so their load is immediate.
 * A load that fails (a dead link) shows the usual "try again", and is fetched anew on that tap; the
 * header stays, so that the side menu can still be reached.
 */
export function lazyScreen<M, P extends object>(load: () => Promise<M>, pick: (module: M) => ComponentType<P>) {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<unknown> | undefined;
  function fetchScreen() {
    pending ??= load().then(
      (module) => (loaded = pick(module)),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  }

  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [state, setState] = useState<'loading' | 'ready' | 'failed'>(loaded ? 'ready' : 'loading');
    useEffect(() => {
      if (loaded) return;
      let live = true;
      fetchScreen().then(
        () => live && setState('ready'),
        () => live && setState('failed'),
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (loaded) {
      const Loaded = loaded;
      return <Loaded {...props} />;
    }
    if (state === 'failed') {
      return (
        <View style={styles.screen}>
          <Header />
          <LoadFailed
            retry={() => {
              setState('loading');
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

const boothSelection = lazyScreen(
  () => import('@/screens/BoothSelection/BoothSelection'),
  (m) => m.SelectVoters,
);
const pdfSelection = lazyScreen(
  () => import('@/screens/BoothSelection/BoothSelection'),
  (m) => m.SelectVotersForPdf,
);
const documents = {
  Election: lazyScreen(
    () => import('@/screens/Documents/DocumentList'),
    (m) => m.Election,
  ),
  ElectionRepresentative: lazyScreen(
    () => import('@/screens/Documents/DocumentList'),
    (m) => m.ElectionRepresentative,
  ),
  Mondal: lazyScreen(
    () => import('@/screens/Documents/DocumentList'),
    (m) => m.Mondal,
  ),
  VotersPdf: lazyScreen(
    () => import('@/screens/Documents/DocumentList'),
    (m) => m.VotersPdf,
  ),
};
const editVoter = lazyScreen(
  () => import('@/screens/EditVoter/EditVoter'),
  (m) => m.EditVoter,
);
const home = lazyScreen(
  () => import('@/screens/Home/HomeScreen'),
  (m) => m.HomeScreen,
);
const pollView = lazyScreen(
  () => import('@/screens/Home/PollView'),
  (m) => m.PollView,
);
const schemes = lazyScreen(
  () => import('@/screens/Schemes/Schemes'),
  (m) => m.Schemes,
);
const voterList = lazyScreen(
  () => import('@/screens/VoterList/VoterListScreen'),
  (m) => m.VoterList,
);
const schemeList = lazyScreen(
  () => import('@/screens/VoterList/VoterListScreen'),
  (m) => m.SchemeList,
);

const screens: Record<HomeRoute, { Screen: ComponentType; load: () => Promise<unknown> }> = {
  HomeScreen: home,
  PollView: pollView,
  VoterList: voterList,
  VoterList2: voterList,
  VotersPdf: documents.VotersPdf,
  SchemeList: schemeList,
  Schemes: schemes,
  Mondal: documents.Mondal,
  Election: documents.Election,
  EditVoter: editVoter,
  SelectVoters: boothSelection,
  SelectVotersForPdf: pdfSelection,
  ElectionRepresentative: documents.ElectionRepresentative,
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
