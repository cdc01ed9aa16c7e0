/*
 * Takes a new edition through a fixed order: choose a file, have it checked, read the report, name
 * the edition, confirm, apply. Checking and applying share `run`, which handles the busy state,
 * the refusals and the report, so the two differ only in the request and in the `applied` flag.
 * The chosen file's text stays in state between the steps, so what is applied is the text that was
 * checked. The section for applying appears only under a report that has not been applied yet.
 */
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
import { problemNotices } from '@/services/refusals';
import type { ANSWERS } from '@protocol/answers';
import { ActionButton, chooseCsv, fileScreen, Problems } from '@/screens/Workers/parts';
import { applyQuestion, reportSections, showMoreTitle, SHOWN_AT_ONCE, type ReportSection } from './reportText';
import { text, useTexts } from '@/i18n/texts';

/**
 * Taken from the answer's schema, so the type follows the protocol; the report of a check and that
 * of an applied edition share it.
 */
type Report = Static<typeof ANSWERS.registerCheck>;

/** This month's edition, as offices name them: "Roll 2027-01". */
const labelNow = () => text('register.defaultLabel', { month: new Date().toISOString().slice(0, 7) });

/**
 * A new edition of the register: a CSV file checked against the register (what it would add,
 * change, move and remove, its likely duplicates and conflicts, the lines it cannot take), then
 * applied under a label; and the editions applied before.
 */
export function Register() {
  const t = useTexts();
  useBackGoesBack();
  const [file, setFile] = useState<{ name: string; text: string } | undefined>();
  // The report and its flag sit in one state, so a report can't be drawn with the flag of another.
  const [report, setReport] = useState<{ report: Report; applied: boolean } | undefined>();
  // `labelNow` is passed, not called: React runs it for the first render only, and what the worker
  // types later is kept.
  const [label, setLabel] = useState(labelNow);
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);
  const editions = useServiceLoad(['registerEditions'], getRegisterEditions);

  // `work` is a function so that the busy state is set before the request starts. A refusal
  // replaces the problems but leaves the report as it was, so a failed apply can be tried again
  // from the same report.
  const run = async (work: () => ReturnType<typeof checkRegisterEdition>, applied: boolean) => {
    setBusy(true);
    const answer = await work();
    setBusy(false);
    if (!answer.ok) return setProblems(problemNotices(answer.problem, t('service.noAnswer')));
    setProblems([]);
    setReport({ report: answer.data, applied });
    // Without a key this marks all cached queries stale, the editions below among them, since an
    // applied edition can change voters shown on other screens. A check skips it.
    if (applied) void queryClient.invalidateQueries();
  };

  const choose = async () => {
    // When no file comes back, the earlier file and its report stay; `chooseCsv` gets the setter
    // to report problems of its own.
    const picked = await chooseCsv(setProblems);
    if (!picked) return;
    setFile(picked);
    // The old report goes before the new check starts. If that check is refused, no report is
    // left, and so no button to apply the new file under the old file's findings.
    setReport(undefined);
    // Uses `picked` and not `file`, because the state set above is seen only from the next render
    // on.
    await run(() => checkRegisterEdition(picked.text), false);
  };

  const apply = () => {
    if (!file) return;
    // Trimmed once here, so the question and the request carry the same label. The button is
    // disabled while the trimmed label is empty.
    const named = label.trim();
    // Nothing is sent until the second button is pressed; the number of voters to be removed
    // shapes the question.
    showDialog(t('register.applyQuestion', { label: named }), applyQuestion(report?.report.removed.count ?? 0), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('register.apply'), onPress: () => void run(() => applyRegisterEdition(file.text, named), true) },
    ]);
  };

  // While a request runs, the report is taken off the screen and the spinner shown, so apply can't
  // be pressed twice from it. The list of editions draws nothing until it has loaded.
  return (
    <View style={styles.screen}>
      <Header named={false} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} role="heading" aria-level={1}>
          {t('screen.register')}
        </Text>
        <Text style={styles.note}>{t('register.note')}</Text>
        <View style={styles.row}>
          <ActionButton
            title={file ? t('register.chooseAnother') : t('register.choose')}
            quiet={file !== undefined}
            onPress={() => void choose()}
          />
        </View>
        {file && <Text style={styles.fileName}>{file.name}</Text>}
        <Problems problems={problems} />
        {busy && <Spin label={t('register.reading')} />}
        {report && !busy && (
          <>
            <Text style={styles.summary} role="status">
              {report.applied
                ? t('register.applied', { label: report.report.label ?? label, written: report.report.written ?? 0 })
                : t('register.checked')}
            </Text>
            {reportSections(report.report).map((section) => (
              <SectionView key={section.title} section={section} />
            ))}
            {!report.applied && (
              <View style={styles.apply}>
                <Text style={styles.caption}>{t('register.label')}</Text>
                <APInput
                  style={styles.field}
                  placeholder={t('register.label')}
                  value={label}
                  onChange={setLabel}
                  maxLength={100}
                />
                <ActionButton title={t('register.apply')} disabled={!label.trim()} onPress={apply} />
              </View>
            )}
          </>
        )}
        <Text style={styles.sectionTitle} role="heading" aria-level={2}>
          {t('register.editions')}
        </Text>
        {editions.state.status === 'loaded' &&
          (editions.state.value.length === 0 ? (
            <Text style={styles.line}>{t('register.noneYet')}</Text>
          ) : (
            editions.state.value.map((edition) => (
              <Text key={edition.label} style={styles.line}>
                {t('register.edition', { ...edition })}
              </Text>
            ))
          ))}
      </ScrollView>
    </View>
  );
}

/** A section of the report, its lines a hundred at a time. */
function SectionView({ section }: { section: ReportSection }) {
  // Counts for this section alone, and starts over when the report is taken down during a request.
  const [shown, setShown] = useState(SHOWN_AT_ONCE);
  // With steps of a hundred, a section of 250 lines leaves 150, then 50, then -50, at which the
  // button goes; `slice` accepts an end beyond the last line.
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

/**
 * `screen`, `column`, `title` and the other names used but not set here come from `fileScreen`; it
 * is spread first, so an entry below wins over one of the same name.
 */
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
