/*
 * Sends the text of a chosen CSV file to the service, first as a check that makes no accounts and
 * then, when the worker confirms, to apply it. Both passes go through one function and answer with
 * the same kind of report, whose applied flag decides the view: checked lines with their messages,
 * or the new accounts with their passwords. The button that applies the file appears only when the
 * report has lines and none of them carries a message.
 */
import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Static } from 'typebox';

import { Header } from '@/components/Header';
import { PROBLEM_TEXT, SECONDARY_TEXT } from '@/components/Colors';
import { Spin } from '@/components/Spin';
import { goBack } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { importAccountsFile } from '@/services/api';
import { problemNotices } from '@/services/refusals';
import type { ANSWERS } from '@protocol/answers';
import { roleName } from './accountText';
import { accountsChanged, ActionButton, chooseCsv, copyText, fileScreen, Problems } from './parts';
import { text, useTexts } from '@/i18n/texts';

/**
 * Derived from the protocol's answer schema, so a change to the schema shows up here as a type
 * error rather than as a wrong screen.
 */
type Report = Static<typeof ANSWERS.importAccounts>;
type Line = Report['lines'][number];

/** The sheet of one-time passwords as CSV, for a spreadsheet or a printer. */
export const passwordSheet = (lines: readonly Line[]) =>
  [
    'user_id,name,one_time_password',
    ...lines.map((line) => [line.userId, `"${line.name.replace(/"/g, '""')}"`, line.password].join(',')),
  ].join('\n');

/**
 * Workers brought in from a CSV file (user_id,name,role,poll_no): each line checked first, with why a
 * line is refused; then all made at once, and the sheet of their one-time passwords to print or copy.
 */
export function ImportWorkers() {
  const t = useTexts();
  useBackGoesBack();
  const [file, setFile] = useState<{ name: string; text: string } | undefined>();
  const [report, setReport] = useState<Report | undefined>();
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // Here file is the CSV text itself and hides the state of the same name, which also holds the
  // file's name. With apply false the lines are only checked; with true the accounts are asked
  // for.
  const send = async (file: string, apply: boolean) => {
    setBusy(true);
    const answer = await importAccountsFile(file, apply);
    setBusy(false);
    // The earlier report is left in place, so when applying fails the checked lines and the add
    // button are still there to try again. After a newly chosen file there is no report yet, and
    // only the problems show.
    if (!answer.ok) return setProblems(problemNotices(answer.problem, text('service.noAnswer')));
    setProblems([]);
    setReport(answer.data);
    // Goes by what the service says it did, not by the apply argument, so a mere check does not
    // announce changed accounts.
    if (answer.data.applied) accountsChanged();
  };

  const choose = async () => {
    const picked = await chooseCsv(setProblems);
    // With nothing picked, the file and report already on show stay as they are.
    if (!picked) return;
    setFile(picked);
    // Cleared before the new check is sent. Otherwise the old file's lines would stand under the
    // new file's name, and if the check failed, the add button could send a text that was never
    // checked.
    setReport(undefined);
    // Passes the picked text directly, because the file state read in this call is still the one
    // from before setFile.
    await send(picked.text, false);
  };

  const lines = report?.lines ?? [];
  // Counts lines, not messages: of 10 lines where one has three messages and another has one, 2
  // are refused. Any number above 0 hides the add button, so a file goes in only when the whole of
  // it passed.
  const refused = lines.filter((line) => line.messages.length > 0).length;

  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('screen.importWorkers')}
        </Text>
        <Text style={styles.note}>{t('import.note')}</Text>
        {!report?.applied && (
          <View style={styles.row}>
            <ActionButton
              title={file ? t('import.chooseAnother') : t('import.choose')}
              quiet={file !== undefined}
              onPress={() => void choose()}
            />
            {file && <ActionButton title={t('import.checkAgain')} quiet onPress={() => void send(file.text, false)} />}
          </View>
        )}
        {file && <Text style={styles.fileName}>{file.name}</Text>}
        <Problems problems={problems} />
        {busy && <Spin />}
        {report && !report.applied && (
          <>
            <Text style={styles.summary} role="status">
              {lines.length === 0
                ? t('import.empty')
                : refused === 0
                  ? t('import.allReady', { count: lines.length })
                  : t('import.refused', { refused, count: lines.length })}
            </Text>
            {lines.map((line) => (
              <LineRow key={line.line} line={line} />
            ))}
            {lines.length > 0 && refused === 0 && !busy && (
              <ActionButton title={t('import.add', { count: lines.length })} onPress={() => file && void send(file.text, true)} />
            )}
          </>
        )}
        {report?.applied && (
          <View role="region" aria-label={t('import.passwords')}>
            <Text style={styles.summary} role="heading" aria-level={2}>
              {t('import.added', { count: lines.length })}
            </Text>
            {lines.map((line) => (
              <View key={line.line} style={styles.line}>
                <Text style={styles.lineTitle}>{`${line.name} (${line.userId})`}</Text>
                <Text style={styles.password} selectable>
                  {line.password}
                </Text>
              </View>
            ))}
            <View style={styles.row}>
              <ActionButton title={t('import.copyAll')} quiet onPress={() => void copyText(passwordSheet(lines))} />
              {Platform.OS === 'web' && <ActionButton title={t('import.print')} quiet onPress={() => window.print()} />}
              <ActionButton title={t('common.done')} onPress={goBack} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

/** A line's role as the file gives it: its name, or its number when it names none. */
function lineRole(role: unknown): string {
  // The role may come as a number, a text or nothing, so it is made a string first. Testing for
  // null and undefined, rather than for any falsy value, keeps a role of 0 as "0".
  const given = role === undefined || role === null ? '' : String(role);
  // Digits alone are looked up as a role number, so 2 and "2" give the same name. Anything else,
  // such as "clerk" or "-1", is shown as the file wrote it, and an empty value says there is no
  // role.
  if (/^\d+$/.test(given)) return roleName(Number(given));
  return given ? text('role.other', { role: given }) : text('import.noRole');
}

function LineRow({ line }: { line: Line }) {
  const t = useTexts();
  // The same test as the screen's count of refused lines, so a row marked ready is never among
  // those the summary counts as refused.
  const ok = line.messages.length === 0;
  return (
    <View style={styles.line}>
      <Text style={styles.lineTitle}>
        {t('import.line', {
          line: line.line,
          name: line.name || t('import.noName'),
          userId: line.userId || t('import.noUserId'),
        })}
      </Text>
      <Text style={styles.lineDetail}>
        {line.pollNo ? t('import.roleAtStation', { role: lineRole(line.role), pollNo: line.pollNo }) : lineRole(line.role)}
      </Text>
      {ok ? (
        <Text style={styles.lineDetail}>{t('import.ready')}</Text>
      ) : (
        line.messages.map((message) => (
          <Text key={message} style={styles.refused}>
            {message}
          </Text>
        ))
      )}
    </View>
  );
}

/**
 * The shared styles come first, so a name repeated below them would win. The screen, column,
 * title, note, row, file name and summary styles used above come from that shared set.
 */
const styles = StyleSheet.create({
  ...fileScreen,
  line: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eee' },
  lineTitle: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  lineDetail: { fontSize: 15, color: SECONDARY_TEXT },
  refused: { fontSize: 15, color: PROBLEM_TEXT },
  password: { fontSize: 20, fontFamily: 'monospace', letterSpacing: 1, color: 'black' },
});
