/*
 * Collects the password entries, checks them on the phone and sends them only when nothing is
 * wrong. Local findings and the service's refusal go into the same list of problems, so both show
 * in one place. While a request is under way the fields are disabled and a spinner stands in for
 * the button. The form doesn't navigate: it calls `onChosen` and leaves the next step to the
 * screen around it.
 */
import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { APInput } from '@/components/APInput';
import { Colors, PROBLEM_TEXT } from '@/components/Colors';
import { Spin } from '@/components/Spin';
import { changeOwnPassword } from '@/services/api';
import { problemNotices } from '@/services/refusals';
import { PASSWORD_LEAST, PASSWORD_MOST, passwordProblems } from './passwordRules';
import { text, useTexts } from '@/i18n/texts';

/**
 * The entries of a new password, typed twice, and (`needsPresent`) the present one; sent on "Save
 * password". What is wrong shows under the fields, where the worker looks, and the entries stay.
 */
export function PasswordForm({
  needsPresent,
  onChosen,
  heading,
  below,
}: {
  /**
   * Decides three things together: whether the present password has a field, whether it is
   * checked, and whether it is sent.
   */
  needsPresent: boolean;
  onChosen: () => void;
  heading: ReactNode;
  below?: ReactNode;
}) {
  const t = useTexts();
  const [present, setPresent] = useState('');
  const [chosen, setChosen] = useState('');
  const [again, setAgain] = useState('');
  const [problems, setProblems] = useState<string[]>([]);
  const [busy, setBusy] = useState(false);

  // The findings are stored even when there are none, which clears the messages of the last try.
  // With "eight ch" and then "eight cH", one problem is found and nothing is sent.
  const save = async () => {
    const found = passwordProblems({ present, chosen, again, needsPresent });
    setProblems(found);
    if (found.length) return;
    setBusy(true);
    // Without `needsPresent` the present password goes as undefined, not as the empty text its
    // state holds.
    const answer = await changeOwnPassword(chosen, needsPresent ? present : undefined);
    // Cleared before the answer is looked at, so that after a refusal the fields can be edited
    // again.
    setBusy(false);
    if (!answer.ok) return setProblems(problemNotices(answer.problem, text('service.noAnswer')));
    onChosen();
  };

  // Shared by the three fields so that they can't drift apart; `as const` keeps 'off' and 'none'
  // as literal types instead of plain strings.
  const entry = {
    style: styles.field,
    maxLength: PASSWORD_MOST,
    autoComplete: 'off',
    autoCorrect: false,
    autoCapitalize: 'none',
    secureTextEntry: true,
    disabled: busy,
  } as const;

  return (
    <View>
      {heading}
      {needsPresent && <APInput {...entry} placeholder={t('password.present')} value={present} onChange={setPresent} />}
      <APInput {...entry} placeholder={t('password.new')} value={chosen} onChange={setChosen} />
      <APInput
        {...entry}
        placeholder={t('password.again')}
        value={again}
        onChange={setAgain}
        onSubmitEditing={busy ? undefined : save}
      />
      <Text style={styles.hint}>{t('password.hint', { least: PASSWORD_LEAST, most: PASSWORD_MOST })}</Text>
      {problems.length > 0 && (
        <View role="alert">
          {problems.map((problem) => (
            <Text key={problem} style={styles.problem}>
              {problem}
            </Text>
          ))}
        </View>
      )}
      <View style={styles.action}>
        {busy ? (
          <Spin />
        ) : (
          <APButton title={t('password.save')} textColor="white" fontSize={17} buttonStyle={styles.button} onPress={save} />
        )}
      </View>
      {below}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 0, marginBottom: 16 },
  hint: { fontSize: 14, color: '#444', marginBottom: 8 },
  problem: { fontSize: 15, color: PROBLEM_TEXT, marginBottom: 4 },
  action: { minHeight: 60, justifyContent: 'center', alignItems: 'center' },
  button: { minWidth: '45%', minHeight: 50, paddingVertical: 6, borderRadius: 10, backgroundColor: Colors.LIGHT_BLUE },
});
