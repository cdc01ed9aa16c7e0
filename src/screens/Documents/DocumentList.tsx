/*
 * Shows a page of titled document links and opens the pressed one in the viewer. What differs
 * between the four screens sits in the kind passed in: whether the list can be asked for, and how
 * it is loaded. The route's parameters go to the kind, the loaded page goes to `DocumentPageView`,
 * and a press comes back to `open`, which works out the address and hands it to the viewer.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHandle } from '@/components/BackHandle';
import { Colors } from '@/components/Colors';
import { fileTitleOf } from '@/lib/documents';
import { useDocumentViewer } from '@/components/useDocumentViewer';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import { Toaster } from '@/components/Toaster';
import { useServiceLoad } from '@/components/useServiceLoad';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { log } from '@/services/log';
import { failure } from '@/services/unwrap';
import type { HomeRouteProp } from '@/navigation/routes';
import {
  documentKinds,
  voterFileOf,
  type DocumentKind,
  type DocumentLink,
  type DocumentPage,
  type DocumentParams,
  type DocumentRoute,
} from './documentKinds';
import { useTexts } from '@/i18n/texts';

/** One form for the four document lists; the kind tells what to ask for and how to read it. */
function DocumentList<R extends DocumentRoute>({ kind }: { kind: DocumentKind<R> }) {
  const t = useTexts();
  const route = useRoute<HomeRouteProp<R>>();
  const documents = useDocumentViewer();
  useBackGoesBack();
  log('route', route.name);

  // Loaded once, with the parameters the screen was first shown with.
  const [params] = useState<DocumentParams<R>>(() => route.params ?? {});
  // The reason the list cannot be asked for, when the kind has such a check and it finds one. It
  // then decides three things: the load is skipped for a ready-made failure, the message is shown,
  // and retry is left out.
  const unavailable = kind.unavailable?.(params);
  // A list that cannot be asked for shows as failed, with its reason and no retry.
  const { state, retry } = useServiceLoad(['documents', route.name, params], () =>
    unavailable ? Promise.resolve(failure<DocumentPage>({ kind: 'unusable' })) : kind.load(params),
  );

  // A link carries either its address or a voter file name that must first be turned into one.
  const open = (link: DocumentLink) => {
    log('document', link.label);
    let url = link.url;
    if ('voterFileName' in link) {
      url = voterFileOf(link.voterFileName);
      log('parsedData', url);
      // Without a file there is nothing to show, so the worker gets a notice and the viewer stays
      // shut; the `return` is there to stop, not to give a value.
      if (!url) return Toaster(t('documents.notFound'));
    }
    // Anything but a string goes on as undefined, both to the title and to the viewer, which must
    // therefore accept having no address.
    const address = typeof url === 'string' ? url : undefined;
    documents.open(fileTitleOf(address), address);
  };

  // The viewer is drawn outside the three load states, so it does not depend on which of them is
  // showing.
  return (
    <View style={styles.screen}>
      {documents.viewer}
      <Header />
      {state.status === 'loading' ? (
        <Spin />
      ) : state.status === 'failed' ? (
        <LoadFailed message={unavailable} retry={unavailable ? undefined : retry} />
      ) : (
        <DocumentPageView page={state.value} open={open} />
      )}
      <BackHandle />
    </View>
  );
}

function DocumentPageView({ page, open }: { page: DocumentPage; open: (link: DocumentLink) => void }) {
  // Positions serve as keys, since headings and labels may be missing or repeat. That suits rows
  // without state of their own; a row that gained some would need a steadier key.
  return (
    <ScrollView contentContainerStyle={styles.body}>
      {page.title ? <Text style={styles.title}>{page.title}</Text> : null}
      {page.groups.map((group, g) => (
        <View key={g} style={styles.group}>
          {group.heading ? <Text style={styles.heading}>{group.heading}</Text> : null}
          {group.links.map((link, l) => (
            <Pressable key={l} accessibilityRole="link" onPress={() => open(link)} style={styles.linkBox}>
              <Text style={styles.link}>{link.label}</Text>
            </Pressable>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The kind given here must suit the route the screen is registered under, as the parameters are
 * read from that route and its name is part of the load's key.
 */
export const Election = () => <DocumentList kind={documentKinds.Election} />;
export const Mondal = () => <DocumentList kind={documentKinds.Mondal} />;
export const ElectionRepresentative = () => <DocumentList kind={documentKinds.ElectionRepresentative} />;
export const VotersPdf = () => <DocumentList kind={documentKinds.VotersPdf} />;

/**
 * `minHeight` with centred content keeps a one-line link tall enough to press, and the bottom
 * padding lets the last link scroll clear of the screen's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 60 },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 20, marginBottom: 12 },
  group: { marginBottom: 14 },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 6 },
  linkBox: { paddingVertical: 6, paddingLeft: 10, minHeight: 44, justifyContent: 'center' },
  link: { color: Colors.LIGHT_BLUE, fontSize: 16 },
});
