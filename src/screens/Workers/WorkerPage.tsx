/*
 * Shows one account with its details, the changes allowed in its present state, and its record of
 * events. The route's id is checked first, then the account and its events load separately. Each
 * change goes through one helper, which blocks the buttons, waits for the answer, marks the cached
 * data stale, and then either shows the problems or runs the follow-up. A new password lives only
 * in this screen's state until it is dismissed.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showDialog } from '@/components/dialog';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { NothingHere } from '@/components/NothingHere';
import { readableColumn } from '@/components/readableWidth';
import { SECONDARY_TEXT } from '@/components/Colors';
import { Spin } from '@/components/Spin';
import { Toaster } from '@/components/Toaster';
import { useServiceLoad } from '@/components/useServiceLoad';
import type { HomeRouteProp } from '@/navigation/routes';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { changeAccountOf, getAccount, getAccountEvents, resetAccountPassword, unlockAccountOf } from '@/services/api';
import { problemNotices } from '@/services/refusals';
import type { Answer } from '@/services/unwrap';
import { hasId } from '@/services/values';
import { ROLES } from '@protocol/service';
import { eventText, lastSignInText, placeText, roleName, stateText, type Account } from './accountText';
import { accountsChanged, ActionButton, OneTimePassword, Problems } from './parts';
import { StationPicker } from './stationPicker';
import { text, useTexts } from '@/i18n/texts';

/** One account: its details, what the office may do with it, and its record of events. */
export function Worker() {
  useBackGoesBack();
  const id = useRoute<HomeRouteProp<'Worker'>>().params?.id;
  // The check sits in a component of its own so that the loads in WorkerOf never start without an
  // id, and no hook there has to stand behind a condition.
  if (!hasId(id)) return <NothingHere />;
  // Made a string because accountsChanged builds its keys with String(id); a key holding the
  // number 7 would not match one holding '7'.
  return <WorkerOf id={String(id)} />;
}

function WorkerOf({ id }: { id: string }) {
  const t = useTexts();
  const account = useServiceLoad(['account', id], () => getAccount(id));
  // Loaded apart from the account, so a record that fails to load puts its retry in that section
  // only and leaves the details and buttons usable.
  const events = useServiceLoad(['accountEvents', id], () => getAccountEvents(id));
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  // True while the station picker stands in place of the action buttons.
  const [moving, setMoving] = useState(false);
  // Set only from the answer to a reset and cleared by the Done button; nothing here stores it
  // elsewhere, so it is gone once the screen is left.
  const [password, setPassword] = useState<string | undefined>();

  /** Runs one change, then shows the account as it is now, or why the change was refused. */
  const act = async <T,>(change: () => Promise<Answer<T>>, done?: (data: T) => void) => {
    setBusy(true);
    // The change is expected to answer with ok false and not to throw, as the lines that end the
    // busy state come after this await.
    const answer = await change();
    setBusy(false);
    // Done for refusals too: the account may have changed elsewhere, or the change may have been
    // made although its answer was lost.
    accountsChanged(id);
    // Leaves before the follow-up runs, so a refused move keeps the picker open with the reason
    // above it, and a refused reset sets no password.
    if (!answer.ok) return setProblems(problemNotices(answer.problem, text('service.noAnswer')));
    setProblems([]);
    done?.(answer.data);
  };

  // Called only with a loaded account, and as a plain function, so that its elements belong to
  // WorkerOf and are not mounted anew on each render.
  const body = (shown: Account) => {
    // Only this role is tied to a polling station, so only it gets the button to move.
    const booth = shown.role === ROLES.boothWorker;
    const endAccess = () =>
      showDialog(t('worker.endQuestion', { name: shown.name }), t('worker.endExplained', { userId: shown.userId }), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('worker.endAccess'),
          // Nothing is sent until this button of the dialog is pressed; the void marks a promise
          // that is deliberately not awaited.
          onPress: () =>
            void act(
              () => changeAccountOf(id, { active: false }),
              () => Toaster(t('worker.endedNotice')),
            ),
        },
      ]);
    const resetPassword = () =>
      showDialog(t('worker.resetQuestion', { name: shown.name }), t('worker.resetExplained'), [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('worker.resetPassword'),
          // The answer carries the new password, which the follow-up puts into state so that it
          // shows above the buttons.
          onPress: () =>
            void act(
              () => resetAccountPassword(id),
              (data) => setPassword(data.password),
            ),
        },
      ]);
    // While a change runs, the spinner replaces both the picker and the buttons, so a second
    // change cannot be started from here. The password and the problems stand outside that choice
    // and stay visible.
    return (
      <>
        <Text style={styles.title} role="heading" aria-level={1}>
          {`${shown.name} (${shown.userId})`}
        </Text>
        <Detail label={t('worker.role')} value={roleName(shown.role)} />
        <Detail label={t('worker.worksIn')} value={placeText(shown)} />
        <Detail label={t('worker.state')} value={stateText(shown)} />
        <Detail label={t('worker.signIn')} value={lastSignInText(shown)} />
        {password && (
          <OneTimePassword userId={shown.userId} password={password}>
            <ActionButton title={t('common.done')} onPress={() => setPassword(undefined)} />
          </OneTimePassword>
        )}
        <Problems problems={problems} />
        {busy ? (
          <Spin />
        ) : moving ? (
          <View style={styles.move}>
            <StationPicker
              chosen={shown.pollNo ?? null}
              onChoose={(station) =>
                void act(
                  () => changeAccountOf(id, { pollNo: station.id }),
                  () => {
                    // Runs only once the move is accepted. The station's id is its number:
                    // choosing station 12 sends pollNo 12 and names 12 in the notice.
                    setMoving(false);
                    Toaster(t('worker.moved', { pollNo: station.id }));
                  },
                )
              }
            />
            <ActionButton title={t('common.cancel')} quiet onPress={() => setMoving(false)} />
          </View>
        ) : (
          <View style={styles.actions}>
            {shown.active && booth && <ActionButton title={t('worker.move')} quiet onPress={() => setMoving(true)} />}
            {shown.active && <ActionButton title={t('worker.resetPassword')} quiet onPress={resetPassword} />}
            {shown.locked && (
              <ActionButton title={t('worker.unlock')} quiet onPress={() => void act(() => unlockAccountOf(id))} />
            )}
            {shown.active ? (
              <ActionButton title={t('worker.endAccess')} onPress={endAccess} />
            ) : (
              <ActionButton
                title={t('worker.giveBack')}
                quiet
                onPress={() => void act(() => changeAccountOf(id, { active: true }))}
              />
            )}
          </View>
        )}
        <Text style={styles.section} role="heading" aria-level={2}>
          {t('worker.record')}
        </Text>
        {events.state.status === 'loading' ? (
          <Spin />
        ) : events.state.status === 'failed' ? (
          <LoadFailed retry={events.retry} />
        ) : (
          events.state.value.map((event) => (
            <View key={event.id} style={styles.event}>
              <Text style={styles.eventAt}>{event.at}</Text>
              <Text style={styles.eventText}>{eventText(event)}</Text>
            </View>
          ))
        )}
      </>
    );
  };

  // Until the account itself is loaded, the spinner or the retry takes the place of the whole
  // body, the record of events included.
  const state = account.state;
  return (
    <View style={styles.screen}>
      <Header named={false} />
      {state.status === 'loading' ? (
        <Spin />
      ) : state.status === 'failed' ? (
        <LoadFailed retry={account.retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.column}>{body(state.value)}</ScrollView>
      )}
    </View>
  );
}

/**
 * One labelled line: the label keeps 35% of the width, so the values line up below each other, and
 * a long value wraps within the rest.
 */
function Detail({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detail}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The negative side margin of move cancels the column's padding of 16, which lets the station
 * picker reach the column's edges.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { ...readableColumn, padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginBottom: 12 },
  detail: { flexDirection: 'row', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  label: { width: '35%', paddingRight: 8, fontSize: 16, fontWeight: 'bold', color: 'black' },
  value: { flex: 1, fontSize: 16, color: 'black' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 8 },
  move: { marginHorizontal: -16, marginVertical: 8 },
  section: { fontSize: 18, fontWeight: 'bold', color: 'black', marginTop: 20, marginBottom: 8 },
  event: { paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  eventAt: { fontSize: 14, color: SECONDARY_TEXT },
  eventText: { fontSize: 16, color: 'black' },
});
