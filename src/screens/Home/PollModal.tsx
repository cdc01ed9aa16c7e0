/*
 * Shows one station's name and menu in an overlay whose state belongs to the caller: `form` says
 * whether it is visible and for which station, and closing it goes back through `setForm`. A press
 * is told apart by its position in pollMenu. Some entries hide the sheet and open a route, while
 * the two document entries open a viewer and leave the sheet in place. The GP itself arrives
 * through `routes` and is passed on to the lists.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { Overlay } from '@/components/Overlay';
import { READABLE_WIDTH } from '@/components/readableWidth';
import { useDocumentViewer } from '@/components/useDocumentViewer';
import { pollMenu } from './pollMenu';
import { openRoute } from '@/navigation/navigationRef';
import { Colors } from '@/components/Colors';
import type { RegionRecord } from '@/services/types';
import { identifierOf } from '@/services/values';
import { CloseButton } from '@/components/CloseButton';
import { useTexts } from '@/i18n/texts';

/**
 * `fetch` is the station's whole record, which the actions read their files and id from. It is
 * absent while the sheet is hidden, and a press then does nothing.
 */
export interface PollModalState {
  visible: boolean;
  fetch?: RegionRecord;
}

/**
 * Closing sets this value, which drops the station together with the visibility.
 */
export const HIDDEN_POLL_MODAL: PollModalState = { visible: false, fetch: undefined };

/** A polling station's sheet over its GP's map: its name and the five actions of the menu. */
export function PollModal({
  form,
  setForm,
  routes,
}: {
  form: PollModalState;
  setForm: (state: PollModalState) => void;
  routes?: { params?: { data?: RegionRecord } };
}) {
  const t = useTexts();
  const documents = useDocumentViewer();
  const poll = form.fetch;
  const hide = () => setForm(HIDDEN_POLL_MODAL);

  // The position is the entry's index in pollMenu, so reordering that menu means reordering these
  // branches too. The last branch takes every position from 4 on.
  const press = (position: number) => {
    if (!poll) return;
    const gp = routes?.params?.data;
    // `name` is the GP's, not the station's: for Tarnwick School in Tarnwick the list gets
    // "Tarnwick".
    const listParams = { pollNo: poll, type: 'Poll', gpInfo: gp, name: gp?.name };
    // A path that is not text, such as a null file, reaches the viewer as undefined, and the
    // viewer still opens to say that there is no file.
    const view = (path: unknown) => {
      const url = typeof path === 'string' ? path : undefined;
      documents.open(typeof poll.name === 'string' ? poll.name : undefined, url);
    };
    // The sheet is hidden before the route opens, so that it is not left over the next screen.
    if (position === 0) {
      hide();
      openRoute('VoterList', listParams);
    } else if (position === 1) {
      hide();
      openRoute('Schemes', listParams);
    } else if (position === 2) view(poll.boothFile);
    else if (position === 3) view(poll.voterFile);
    else {
      hide();
      openRoute('Election', { id: identifierOf(poll.id) });
    }
  };

  // The overlay's close request is ignored on purpose of the empty handler; Escape and the close
  // button are what hide the sheet.
  return (
    <Overlay
      label={typeof poll?.name === 'string' ? poll.name : t('poll.label')}
      transparent
      visible={form.visible}
      animationType="slide"
      onRequestClose={() => undefined}
      onEscape={hide}
    >
      <View style={styles.backdrop}>
        <View style={styles.place}>
          <View style={styles.sheet} role="group" aria-label={t('poll.label')}>
            {documents.viewer}
            {/* A short window (or large text) scrolls the sheet rather than cut its top off. */}
            <ScrollView contentContainerStyle={styles.content}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>{typeof poll?.name === 'string' ? poll.name : ''}</Text>
                <CloseButton onPress={hide} />
              </View>
              {pollMenu.map((entry, position) => (
                <APButton
                  key={entry.title}
                  title={t(entry.text)}
                  textColor="white"
                  fontSize={15}
                  buttonStyle={styles.button}
                  onPress={() => press(position)}
                />
              ))}
            </ScrollView>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

/**
 * The place is 24 wider than READABLE_WIDTH to make up for its two side paddings of 12. The sheet
 * may shrink inside it, which is what makes its content scroll in a short window.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.3)' },
  // The sheet's room: the window less a margin at the sides and top, at most a form's width.
  place: {
    width: '100%',
    maxWidth: READABLE_WIDTH + 24,
    maxHeight: '100%',
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingTop: 20,
  },
  sheet: {
    flexShrink: 1,
    backgroundColor: 'white',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  content: { padding: 16 },
  button: {
    width: '100%',
    maxWidth: 300,
    minHeight: 50,
    paddingVertical: 6,
    alignSelf: 'center',
    justifyContent: 'center',
    alignItems: 'center',
    borderRadius: 8,
    marginVertical: 6,
    backgroundColor: Colors.LIGHT_BLUE,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1, fontWeight: 'bold', fontSize: 20 },
});
