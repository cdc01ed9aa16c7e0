/*
 * Collects a user ID, name, role and, for a booth worker, a polling station, and asks the service
 * to make the account. One state object holds the entries, and one function sends them. A refusal
 * puts its messages above the button and leaves the entries as typed. Success stores the new user
 * ID and password in state, and while that is set the password view takes the form's place.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { APInput } from '@/components/APInput';
import { Header } from '@/components/Header';
import { readableColumn } from '@/components/readableWidth';
import { SingleSelect } from '@/components/SingleSelect';
import { Spin } from '@/components/Spin';
import { goBack } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { makeAccount } from '@/services/api';
import { problemNotices } from '@/services/refusals';
import { ROLES } from '@protocol/service';
import { roleName } from './accountText';
import { accountsChanged, ActionButton, OneTimePassword, Problems } from './parts';
import { StationPicker } from './stationPicker';
import { text, useTexts } from '@/i18n/texts';

/**
 * A function rather than a constant, so the role names are looked up at each render and not once
 * when the module loads.
 */
const roleChoices = () =>
  [ROLES.boothWorker, ROLES.districtWorker, ROLES.districtOffice].map((role) => ({ id: role, item: roleName(role) }));

/**
 * The state's type is inferred from this object, so the casts widen it: a bare null would accept
 * no station number later. Updates spread it into a new object, so it stays blank for the next
 * account.
 */
const blank = { userId: '', name: '', role: ROLES.boothWorker as number, pollNo: null as number | null };

/** The form of a new account; once made, its one-time password, shown this once. */
export function AddWorker() {
  const t = useTexts();
  useBackGoesBack();
  const [entries, setEntries] = useState(blank);
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const [made, setMade] = useState<{ userId: string; password: string } | undefined>();
  const booth = entries.role === ROLES.boothWorker;

  const add = async () => {
    setBusy(true);
    // The station picked is kept in the entries when the role changes, though its picker is
    // hidden. Pick station 12 as a booth worker, then switch to a district role: the entries still
    // hold 12, but null is sent. Switching back brings 12 up again.
    const answer = await makeAccount({ ...entries, pollNo: booth ? entries.pollNo : null });
    setBusy(false);
    // Ends here with nothing made, so the form stays up with its entries and the button returns
    // for another try.
    if (!answer.ok) return setProblems(problemNotices(answer.problem, text('service.noAnswer')));
    setProblems([]);
    accountsChanged();
    setMade({ userId: answer.data.account.userId, password: answer.data.password });
  };

  const entry = { style: styles.field, autoCorrect: false, disabled: busy } as const;

  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('screen.addWorker')}
        </Text>
        {made ? (
          <OneTimePassword userId={made.userId} password={made.password}>
            <ActionButton
              title={t('worker.addAnother')}
              quiet
              onPress={() => {
                // Drops the password from state and brings the form back. The entries must be
                // blanked as well, or the form would reopen with the account just made.
                setMade(undefined);
                setEntries(blank);
              }}
            />
            <ActionButton title={t('common.done')} onPress={goBack} />
          </OneTimePassword>
        ) : (
          <>
            <Text style={styles.caption}>{t('worker.userId')}</Text>
            <APInput
              {...entry}
              placeholder={t('worker.userId')}
              maxLength={30}
              autoCapitalize="none"
              value={entries.userId}
              onChange={(userId) => setEntries({ ...entries, userId })}
            />
            <Text style={styles.caption}>{t('field.name')}</Text>
            <APInput
              {...entry}
              placeholder={t('field.name')}
              value={entries.name}
              onChange={(name) => setEntries({ ...entries, name })}
            />
            <View style={styles.select}>
              <SingleSelect
                label={t('worker.role')}
                options={roleChoices()}
                chosen={roleChoices().find((choice) => choice.id === entries.role)}
                onChoose={(choice) => setEntries({ ...entries, role: choice.id })}
              />
            </View>
            {booth && (
              <View style={styles.select}>
                <StationPicker chosen={entries.pollNo} onChoose={(station) => setEntries({ ...entries, pollNo: station.id })} />
              </View>
            )}
            <Problems problems={problems} />
            <View style={styles.action}>{busy ? <Spin /> : <ActionButton title={t('screen.addWorker')} onPress={add} />}</View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The select's margin of -16 cancels the column's padding of 16, so the pickers reach the column's
 * edges. The action's minimum height holds the room when the spinner replaces the button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { ...readableColumn, padding: 16 },
  title: { fontSize: 22, fontWeight: 'bold', color: 'black', marginBottom: 12 },
  caption: { fontSize: 16, fontWeight: 'bold', color: 'black', marginTop: 8 },
  field: { marginHorizontal: 0, marginBottom: 8 },
  select: { marginHorizontal: -16, marginVertical: 8 },
  action: { minHeight: 60, justifyContent: 'center' },
});
