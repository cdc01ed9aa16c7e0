import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Static } from 'typebox';

import { APInput } from '@/components/APInput';
import { PROBLEM_TEXT } from '@/components/Colors';
import { showDialog } from '@/components/dialog';
import { Header } from '@/components/Header';
import { Spin } from '@/components/Spin';
import { useServiceLoad } from '@/components/useServiceLoad';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { applyRegisterEdition, checkRegisterEdition, getRegisterEditions } from '@/services/api';
import { queryClient } from '@/services/queryClient';
import { NO_ANSWER, problemNotices } from '@/services/refusals';
import type { ANSWERS } from '@protocol/answers';
import { ActionButton, chooseCsv, fileScreen, Problems } from '@/screens/Workers/parts';
import { applyQuestion, reportSections, showMoreTitle, SHOWN_AT_ONCE, type ReportSection } from './reportText';

const REGISTER_NOTE =
  "A new edition of the roll as a CSV file with the register's columns. It is checked first: nothing changes until it is applied.";

type Report = Static<typeof ANSWERS.registerCheck>;

/** This month's edition, as offices name them: "Roll 2027-01". */
const labelNow = () => `Roll ${new Date().toISOString().slice(0, 7)}`;

/**
 * A new edition of the register: a CSV file checked against the register (what it would add,
 * change, move and remove, its likely duplicates and conflicts, the lines it cannot take), then
 * applied under a label; and the editions applied before.
 */
export function Register() {
  useBackGoesBack();
  const [file, setFile] = useState<{ name: string; text: string } | undefined>();
  const [report, setReport] = useState<{ report: Report; applied: boolean } | undefined>();
  const [label, setLabel] = useState(labelNow);
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const editions = useServiceLoad(['registerEditions'], getRegisterEditions);

  const run = async (work: () => ReturnType<typeof checkRegisterEdition>, applied: boolean) => {
    setBusy(true);
    const answer = await work();
    setBusy(false);
    if (!answer.ok) return setProblems(problemNotices(answer.problem, NO_ANSWER));
    setProblems([]);
    setReport({ report: answer.data, applied });
    if (applied) void queryClient.invalidateQueries();
  };

  const choose = async () => {
    const picked = await chooseCsv(setProblems);
    if (!picked) return;
    setFile(picked);
    setReport(undefined);
    const text = picked.text;
    await run(() => checkRegisterEdition(text), false);
  };

  const apply = () => {
    if (!file) return;
    const named = label.trim();
    showDialog(`Apply "${named}"?`, applyQuestion(report?.report.removed.count ?? 0), [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Apply edition', onPress: () => void run(() => applyRegisterEdition(file.text, named), true) },
    ]);
  };

  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          Register
        </Text>
        <Text style={styles.note}>{REGISTER_NOTE}</Text>
        <View style={styles.row}>
          <ActionButton
            title={file ? 'Choose another edition' : 'Choose an edition (CSV)'}
            quiet={file !== undefined}
            onPress={() => void choose()}
          />
        </View>
        {file && <Text style={styles.fileName}>{file.name}</Text>}
        <Problems problems={problems} />
        {busy && <Spin label="Reading the edition…" />}
        {report && !busy && (
          <>
            <Text style={styles.summary} role="status">
              {report.applied
                ? `Applied "${report.report.label ?? label}": ${report.report.written ?? 0} voters written.`
                : 'Checked: nothing has changed yet.'}
            </Text>
            {reportSections(report.report).map((section) => (
              <SectionView key={section.title} section={section} />
            ))}
            {!report.applied && (
              <View style={styles.apply}>
                <Text style={styles.caption}>Label of the edition</Text>
                <APInput
                  style={styles.field}
                  placeholder="Label of the edition"
                  value={label}
                  onChange={setLabel}
                  maxLength={100}
                />
                <ActionButton title="Apply edition" disabled={!label.trim()} onPress={apply} />
              </View>
            )}
          </>
        )}
        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          Editions applied
        </Text>
        {editions.state.status === 'loaded' &&
          (editions.state.value.length === 0 ? (
            <Text style={styles.line}>None yet</Text>
          ) : (
            editions.state.value.map((edition) => (
              <Text key={edition.label} style={styles.line}>
                {`${edition.label} · ${edition.appliedAt} · ${edition.added} added, ${edition.changed} changed, ${edition.moved} moved, ${edition.removed} removed`}
              </Text>
            ))
          ))}
      </ScrollView>
    </View>
  );
}

/** A section of the report, its lines a hundred at a time. */
function SectionView({ section }: { section: ReportSection }) {
  const [shown, setShown] = useState(SHOWN_AT_ONCE);
  const more = section.lines.length - shown;
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} role="heading" aria-level={2}>
        {section.title}
      </Text>
      {section.lines.slice(0, shown).map((line, i) => (
        <Text key={i} style={section.problem ? styles.problem : styles.line}>
          {line}
        </Text>
      ))}
      {more > 0 && (
        <View style={styles.row}>
          <ActionButton title={showMoreTitle(more)} quiet onPress={() => setShown(shown + SHOWN_AT_ONCE)} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ...fileScreen,
  section: { marginVertical: 6 },
  sectionTitle: { fontSize: 17, fontWeight: 'bold', color: 'black', marginTop: 12, marginBottom: 4 },
  line: { fontSize: 15, color: 'black', paddingVertical: 2 },
  problem: { fontSize: 15, color: PROBLEM_TEXT, paddingVertical: 2 },
  apply: { marginTop: 12 },
  caption: { fontSize: 16, fontWeight: 'bold', color: 'black' },
  field: { marginHorizontal: 0, marginBottom: 8 },
});
