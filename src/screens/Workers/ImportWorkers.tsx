import { useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Static } from 'typebox';

import { Header } from '@/components/Header';
import { PROBLEM_TEXT, SECONDARY_TEXT } from '@/components/Colors';
import { Spin } from '@/components/Spin';
import { goBack } from '@/navigation/navigationRef';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { importAccountsFile } from '@/services/api';
import { NO_ANSWER, problemNotices } from '@/services/refusals';
import type { ANSWERS } from '@protocol/answers';
import { ROLE_NAMES } from './accountText';
import { accountsChanged, ActionButton, chooseCsv, copyText, fileScreen, Problems } from './parts';

const IMPORT_NOTE =
  "A CSV file with the columns user_id, name, role (1 district office, 3 booth worker, 4 district worker) and poll_no (the polling station's number, for a booth worker), with or without a header row.";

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
  useBackGoesBack();
  const [file, setFile] = useState<{ name: string; text: string } | undefined>();
  const [report, setReport] = useState<Report | undefined>();
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  const send = async (text: string, apply: boolean) => {
    setBusy(true);
    const answer = await importAccountsFile(text, apply);
    setBusy(false);
    if (!answer.ok) return setProblems(problemNotices(answer.problem, NO_ANSWER));
    setProblems([]);
    setReport(answer.data);
    if (answer.data.applied) accountsChanged();
  };

  const choose = async () => {
    const picked = await chooseCsv(setProblems);
    if (!picked) return;
    setFile(picked);
    setReport(undefined);
    await send(picked.text, false);
  };

  const lines = report?.lines ?? [];
  const refused = lines.filter((line) => line.messages.length > 0).length;

  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={styles.title} role="heading" aria-level={1}>
          Import workers
        </Text>
        <Text style={styles.note}>{IMPORT_NOTE}</Text>
        {!report?.applied && (
          <View style={styles.row}>
            <ActionButton
              title={file ? 'Choose another file' : 'Choose a CSV file'}
              quiet={file !== undefined}
              onPress={() => void choose()}
            />
            {file && <ActionButton title="Check again" quiet onPress={() => void send(file.text, false)} />}
          </View>
        )}
        {file && <Text style={styles.fileName}>{file.name}</Text>}
        <Problems problems={problems} />
        {busy && <Spin />}
        {report && !report.applied && (
          <>
            <Text style={styles.summary} role="status">
              {lines.length === 0
                ? 'The file holds no workers.'
                : refused === 0
                  ? `All ${lines.length} lines can be added.`
                  : `${refused} of ${lines.length} lines are refused. Correct them in the file and check again.`}
            </Text>
            {lines.map((line) => (
              <LineRow key={line.line} line={line} />
            ))}
            {lines.length > 0 && refused === 0 && !busy && (
              <ActionButton
                title={lines.length === 1 ? 'Add 1 worker' : `Add ${lines.length} workers`}
                onPress={() => file && void send(file.text, true)}
              />
            )}
          </>
        )}
        {report?.applied && (
          <View role="region" aria-label="One-time passwords">
            <Text style={styles.summary} role="heading" aria-level={2}>
              {`${lines.length} workers added. Their one-time passwords, shown only now:`}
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
              <ActionButton title="Copy all" quiet onPress={() => void copyText(passwordSheet(lines))} />
              {Platform.OS === 'web' && <ActionButton title="Print" quiet onPress={() => window.print()} />}
              <ActionButton title="Done" onPress={goBack} />
            </View>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

function LineRow({ line }: { line: Line }) {
  const ok = line.messages.length === 0;
  return (
    <View style={styles.line}>
      <Text style={styles.lineTitle}>{`Line ${line.line}: ${line.name || '(no name)'} (${line.userId || 'no user id'})`}</Text>
      <Text
        style={styles.lineDetail}
      >{`${ROLE_NAMES[Number(line.role)] ?? `Role ${line.role || 'none'}`}${line.pollNo ? ` · polling station ${line.pollNo}` : ''}`}</Text>
      {ok ? (
        <Text style={styles.lineDetail}>Ready to add</Text>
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

const styles = StyleSheet.create({
  ...fileScreen,
  line: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#eee' },
  lineTitle: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  lineDetail: { fontSize: 15, color: SECONDARY_TEXT },
  refused: { fontSize: 15, color: PROBLEM_TEXT },
  password: { fontSize: 20, fontFamily: 'monospace', letterSpacing: 1, color: 'black' },
});
