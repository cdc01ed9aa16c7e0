/*
 * Shows one voter's record, as an editable form for a field worker and as labelled rows for other
 * users. useVoterForm holds the record, the option lists and the loading, saving and changed
 * flags; the screen draws them and sends edits back through its setters. For a new voter, Save may
 * first look up similar voters and ask the worker, and only then is form.save() called. After a
 * save or a discard nothing navigates directly: both set leaving, which lifts the guard on unsaved
 * changes, and an effect then carries out the navigation.
 */
import { StackActions, useNavigation, usePreventRemove, useRoute, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect, useState, type Ref } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { ROLES } from '@protocol/service';
import { APButton } from '@/components/APButton';
import { APInput } from '@/components/APInput';
import { BackHandle } from '@/components/BackHandle';
import { Colors } from '@/components/Colors';
import { DateField } from '@/components/DateField';
import { showDialog } from '@/components/dialog';
import { readDate } from '@/lib/dates';
import { Dropdown, useSheetHandle, type SheetHandle } from '@/components/Dropdown';
import { Header } from '@/components/Header';
import { Label } from '@/components/Label';
import { LoadFailed } from '@/components/LoadFailed';
import { MultiSelect } from '@/components/MultiSelect';
import { Spin } from '@/components/Spin';
import { Overlay } from '@/components/Overlay';
import { readableColumn } from '@/components/readableWidth';
import { Toaster } from '@/components/Toaster';
import { useLeavePrompt } from '@/components/useLeavePrompt';
import { isFieldWorker, isRole } from '@/navigation/roles';
import type { EditVoterParams, HomeRouteProp } from '@/navigation/routes';
import type { OptionItem } from '@/services/types';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { Login } from '@/screens/Login/Login';
import { useSession } from '@/session/SessionProvider';
import { FORM_TEXT_FIELDS, labelOfField } from './fieldLabels';
import { PictureArea } from './PictureArea';
import { readOnlyRows } from './readOnlyRows';
import { VoterHistory } from './VoterHistory';
import { alikeAsk, alikeMessage } from './alike';
import { getAlikeVoters } from '@/services/api';
import { pushRoute } from '@/navigation/navigationRef';
import { FORM_NOTICES, useVoterForm } from './useVoterForm';
import { hasId, matches, identifierOf, textOf } from '@/services/values';
import { nextDoorOfWalk } from '@/lists/households';
import { genderLabel } from '@/lib/genders';
import { genders, removeScheme, schemeIdsOf, toggleScheme } from './voterRules';
import { useTexts } from '@/i18n/texts';

/**
 * One object shared by all renders, so a route opened without params passes the same reference
 * down each time instead of a fresh {}.
 */
const NO_PARAMS: EditVoterParams = {};

/** The form's text fields, from the voter's field table. */
const TEXT_FIELDS = FORM_TEXT_FIELDS;

/**
 * The voter form: edit mode for roles 3 and 4, the read-only view for everyone else. Opened for
 * another voter (or another waiting save), it is a form of its own, loaded anew.
 */
export function EditVoter() {
  const route = useRoute<HomeRouteProp<'EditVoter'>>();
  const params = route.params ?? NO_PARAMS;
  // The key is built from the id and the waiting save, and a changed key makes React drop the old
  // form with its state and mount a new one. Id 12 with no waiting save gives "12 ", a new voter
  // gives "undefined ". Without the key, entries typed for one voter could show up under another.
  return <VoterFormScreen key={`${String(params.id)} ${params.unsent ?? ''}`} params={params} />;
}

/**
 * Holds the state of one form for as long as its key lasts. Every hook is called before the JSX
 * branches on loading, failure or role, because React needs the same hooks in the same order on
 * each render; a new hook belongs above the return as well.
 */
function VoterFormScreen({ params }: { params: EditVoterParams }) {
  const t = useTexts();
  const navigation = useNavigation();
  // Set once the form is to be left for good: after a save, or when the worker chose to discard.
  const [leaving, setLeaving] = useState<NavigationAction | 'back' | undefined>();
  // A session that ended while the form holds entries: a sign-in over the form goes on with them.
  const { ended } = useSession();
  // The sign-in overlay needs both this flag and ended. It therefore opens on the worker's press,
  // not by itself when the session ends, and it goes away as soon as ended turns false, with the
  // form still mounted beneath it.
  const [signingIn, setSigningIn] = useState(false);
  // On a walk of the household view, a save offers the next door: the next voter of the house not
  // done, or once the house is done, the next house's; the worker may go back to the houses instead.
  const walkFrom = params.walk && hasId(params.id) ? identifierOf(params.id) : undefined;
  // Passed to useVoterForm as what to do after a save. Outside a walk it leaves at once. On a walk
  // it waits for nextDoorOfWalk, with three outcomes: no step leaves silently, a step without next
  // says that all is done and leaves, and a step with next asks the worker.
  const onSaved = useCallback(() => {
    if (walkFrom === undefined) return setLeaving('back');
    void nextDoorOfWalk(walkFrom).then((step) => {
      if (!step?.next) {
        if (step) Toaster(t('house.allDone'), FORM_NOTICES);
        return setLeaving('back');
      }
      // The house number falls back with || and not ??, so an empty string gets the "no number"
      // text too. Until one of the two buttons is pressed, leaving stays unset and the form
      // remains on screen under the dialog.
      const { house, next } = step;
      const houseNo = house.houseNo || t('house.noNumber');
      showDialog(t('house.savedTitle', { houseNo, done: house.done, total: house.total }), undefined, [
        { text: t('house.backToHouses'), style: 'cancel', onPress: () => setLeaving('back') },
        {
          text: next.kind === 'member' ? t('house.nextMember') : t('house.nextHouse'),
          // Replace puts the next voter in this form's place in the stack, so after ten doors a
          // single step back still leads to where the walk was opened, not through ten saved
          // forms. Passing walk: true again is what keeps the chain going.
          onPress: () => setLeaving(StackActions.replace('EditVoter', { id: next.id, walk: true })),
        },
      ]);
    });
  }, [walkFrom, t]);
  const form = useVoterForm(params, onSaved);
  // Leaving the page itself (a reload, a closed tab) with changes or a save under way asks too.
  useLeavePrompt((form.changed && !leaving) || form.saving);
  // Leaving a changed form by any way (the back key, the back control, the browser's back) asks first.
  // While a save is under way the form stays until its answer: a stored save then leaves by itself, a
  // refused one keeps the entries (discarding then would leave the worker unsure what was stored).
  usePreventRemove((form.changed && !leaving) || form.saving, ({ data }) => {
    // savingNow() is asked at the moment of the attempt, whereas form.saving is the value of the
    // render that created this callback. The check comes before the dialog, so discarding is not
    // offered while a save is under way.
    if (form.savingNow()) {
      Toaster(t('voter.saving'), FORM_NOTICES);
      return;
    }
    showDialog(t('voter.discardQuestion'), undefined, [
      { text: t('voter.keepEditing'), style: 'cancel' },
      {
        text: t('voter.discard'),
        // data.action is the navigation that was just blocked. Keeping it in leaving lets the
        // effect below dispatch that very action once the guard is down, so the worker ends up
        // where they were heading and not simply one screen back.
        onPress: () => {
          form.discard();
          setLeaving(data.action);
        },
      },
    ]);
  });
  // A new voter who may be on the list already: the worker is asked before the save goes. With no
  // answer (the link is down, say) the save goes as it would, and waits for the link if it must.
  const [askingAlike, setAskingAlike] = useState(false);
  // Runs on the Save button. A voter that has an id skips the lookup, and so does a new one for
  // which alikeAsk returns nothing to ask with; both go straight to form.save().
  const saveAsked = async () => {
    const ask = form.hasId ? undefined : alikeAsk(form.record);
    if (!ask) return form.save();
    setAskingAlike(true);
    // While this is awaited, askingAlike disables the Save button, so a second press can't start
    // another lookup or save. The flag is cleared before any outcome is handled, which leaves the
    // button usable again if the worker cancels the dialog.
    const answer = await getAlikeVoters(ask);
    setAskingAlike(false);
    if (!answer.ok || answer.data.length === 0) return form.save();
    // The list is known not to be empty here. The message is given the numbers of all the matches,
    // but the dialog has a button for the first one only: with three matches, three numbers are
    // passed and the first can be opened. "Save anyway" calls form.save() directly, so the
    // question isn't asked twice.
    const [first] = answer.data;
    showDialog(
      alikeMessage(
        ask,
        answer.data.map((voter) => voter.VoterNo),
      ),
      undefined,
      [
        { text: t('common.cancel'), style: 'cancel' },
        {
          text: t('voter.openFound', { voterNo: String(first.VoterNo) }),
          onPress: () => void pushRoute('EditVoter', { id: first.id }),
        },
        { text: t('voter.saveAnyway'), onPress: () => form.save() },
      ],
    );
  };
  // Navigation waits for this effect because it runs after the render in which usePreventRemove
  // was given the new leaving value. Navigating straight from a button handler would still meet
  // the guard of a changed form and bring up the discard question again. With nothing to go back
  // to, 'back' does nothing.
  useEffect(() => {
    if (leaving === 'back') {
      if (navigation.canGoBack()) navigation.goBack();
    } else if (leaving) navigation.dispatch(leaving);
  }, [leaving, navigation]);
  // One handle for each dropdown's sheet. They are hooks, so all five are created on every render,
  // even though the gp and poll dropdowns are shown just to a district worker adding a new voter.
  const sheets = {
    gp: useSheetHandle(),
    poll: useSheetHandle(),
    gender: useSheetHandle(),
    community: useSheetHandle(),
    party: useSheetHandle(),
  };

  useBackGoesBack();

  const { record, options, setField } = form;
  const editing = isFieldWorker(form.user);
  // Undefined for a new voter, in which case the read-only view leaves the history out.
  const storedId = form.hasId ? identifierOf(params.id) : undefined;
  const chosenIds = schemeIdsOf(record.govtSchemes);
  // Filtering the options, not the ids, gives the chosen schemes in the order of the option list:
  // ids 3 and 1 against options 1, 2, 3 yield 1, 3. An id without a matching option isn't shown as
  // chosen.
  const chosenSchemes = options.schemes.filter((scheme) => chosenIds.some((id) => matches(id, scheme.id)));
  // toggleScheme and removeScheme each return the new scheme value together with the ration card
  // flag. Both go to the form in one call, so the two can't drift apart between updates.
  const applySchemes = ({ govtSchemes, rationCard }: { govtSchemes: string; rationCard: boolean }) =>
    form.chooseSchemes(govtSchemes, rationCard);

  // Loading is tested before failure, and the form is drawn when neither holds. The header, the
  // sign-in overlay and the back handle sit outside that choice, so they are present in each of
  // the three states.
  return (
    <View style={styles.screen}>
      <Header />
      {form.loading ? (
        <Spin />
      ) : form.loadFailed ? (
        <LoadFailed message={t('voter.loadFailed')} retry={form.retry} />
      ) : (
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <PictureArea candidatePhoto={record.candidatePhoto} photo={form.photo} onPicked={form.setPhoto} editable={editing} />
          {!editing ? (
            <View style={styles.rows}>
              {readOnlyRows(
                record,
                { castes: options.castes, communities: options.communities, parties: options.parties, shgs: options.shgs },
                form.rationCard,
              ).map(({ label, value }) => (
                <View key={label} style={styles.row}>
                  <Text style={styles.rowLabel}>{label}</Text>
                  <Text style={styles.rowValue}>{value}</Text>
                </View>
              ))}
              {storedId !== undefined ? <VoterHistory voterId={storedId} /> : null}
            </View>
          ) : (
            <>
              {isRole(form.user, ROLES.districtWorker) && !form.hasId && (
                <>
                  <Field label={t('voter.selectGp')}>
                    <Dropdown
                      label={t('voter.selectGp')}
                      items={options.gps}
                      selectedItem={record.gpId}
                      refferer={sheets.gp}
                      setItem={form.chooseGp}
                    />
                  </Field>
                  <Field label={t('voter.selectStation')}>
                    <Dropdown
                      label={t('voter.selectStation')}
                      items={options.polls}
                      selectedItem={record.pollNo}
                      refferer={sheets.poll}
                      setItem={(item) => setField('pollNo', item)}
                    />
                  </Field>
                </>
              )}
              {isRole(form.user, ROLES.districtWorker) && form.hasId && (
                <>
                  <Field label={t('voter.gpName')}>
                    <APInput placeholder={t('voter.gpName')} value={textOf(record.gpName)} disabled />
                  </Field>
                  <Field label={t('field.pollingStation')}>
                    <APInput placeholder={t('field.pollingStation')} value={textOf(record.pollingStationName)} disabled />
                  </Field>
                </>
              )}
              {TEXT_FIELDS.map(([field, numeric]) => (
                <Field key={field} label={t('field.enter', { label: labelOfField(field) })}>
                  <APInput
                    placeholder={t('field.enter', { label: labelOfField(field) })}
                    value={textOf(record[field])}
                    // A voter number is kept in upper case, whatever the keyboard types.
                    onChange={(value) => setField(field, field === 'VoterNo' ? value.toUpperCase() : value)}
                    keyboardType={numeric ? 'numeric' : 'default'}
                    autoCapitalize={field === 'VoterNo' ? 'characters' : undefined}
                  />
                </Field>
              ))}
              <Field label={t('voter.enterDob')}>
                <DateField
                  label={t('voter.dateOfBirth')}
                  setDate={readDate(record.dateofBirth) ?? new Date()}
                  showPlaceHolder={form.dobPlaceholder}
                  placeHolderText={t('voter.selectDob')}
                  togglePlaceHolder={form.setDobPlaceholder}
                  onDateChange={(date) => setField('dateofBirth', date)}
                />
              </Field>
              <Field label={t('voter.enterPhone')}>
                <APInput
                  placeholder={t('voter.enterPhone')}
                  value={textOf(record.phoneNo)}
                  onChange={(value) => setField('phoneNo', value)}
                  keyboardType="numeric"
                />
              </Field>
              <Field label={t('voter.selectGender')}>
                <Dropdown
                  label={t('voter.selectGender')}
                  items={genders()}
                  selectedItem={record.gender ? { label: genderLabel(record.gender), value: record.gender } : null}
                  refferer={sheets.gender}
                  setItem={(item) => setField('gender', item.value)}
                />
              </Field>
              <ValueDropdown
                label={t('voter.selectCommunity')}
                items={options.communities}
                value={record.community}
                sheet={sheets.community}
                onValue={(v) => setField('community', v)}
              />
              <MultiSelect
                label={t('voter.selectSchemes')}
                searchLabel={t('voter.searchSchemes')}
                options={options.schemes}
                chosen={chosenSchemes}
                onToggle={(scheme) => applySchemes(toggleScheme(form.record.govtSchemes, scheme.id))}
                onRemove={(scheme) => applySchemes(removeScheme(form.record.govtSchemes, scheme.id))}
              />
              <ValueDropdown
                label={t('voter.selectParty')}
                items={options.parties}
                value={record.partyAffiliation}
                sheet={sheets.party}
                onValue={(v) => setField('partyAffiliation', v)}
              />
              {ended ? (
                // The entries stay; the way on is a new sign-in, after which Save is offered again.
                <>
                  <Text role="alert" style={styles.ended}>
                    {t('session.ended')}
                  </Text>
                  <APButton
                    title={t('voter.signInAgain')}
                    textColor="white"
                    fontSize={17}
                    buttonStyle={styles.save}
                    onPress={() => setSigningIn(true)}
                  />
                </>
              ) : (
                <APButton
                  title={form.saving || askingAlike ? <Spin quiet /> : t('voter.save')}
                  disabled={form.saving || askingAlike}
                  textColor="white"
                  fontSize={17}
                  buttonStyle={styles.save}
                  onPress={() => void saveAsked()}
                />
              )}
            </>
          )}
        </ScrollView>
      )}
      <Overlay label={t('signIn.title')} visible={ended && signingIn} onRequestClose={() => setSigningIn(false)}>
        <Login resuming />
      </Overlay>
      <BackHandle />
    </View>
  );
}

/** A labelled dropdown that shows the first option matching the record's value and keeps the chosen value. */
function ValueDropdown({
  label,
  items,
  value,
  sheet,
  onValue,
}: {
  label: string;
  items: OptionItem[];
  /**
   * Typed unknown because it comes straight from the record; it is compared through matches and
   * not with ===.
   */
  value: unknown;
  sheet: Ref<SheetHandle>;
  /**
   * Receives the option's bare value, not the whole item, so that it can go into the record as it
   * is.
   */
  onValue: (value: unknown) => void;
}) {
  // A record value that fits no option leaves selectedItem undefined, so the dropdown is given no
  // selection; the record itself is not changed by that.
  return (
    <Field label={label}>
      <Dropdown
        label={label}
        items={items}
        selectedItem={items.find((option) => matches(option.value, value))}
        refferer={sheet}
        setItem={(item) => onValue(item.value)}
      />
    </Field>
  );
}

/**
 * Puts a label above whatever control it wraps and gives the form's fields the same spacing. It
 * holds no state.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.field}>
      <Label text={label} />
      {children}
    </View>
  );
}

/**
 * In column the shared readableColumn comes first, so the bottom padding set here wins over one it
 * might contain. The label and value widths of a row, 40% and 60%, fill the line together;
 * widening one means narrowing the other.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  column: { ...readableColumn, paddingBottom: 60 },
  field: { marginTop: 14 },
  rows: { marginHorizontal: 16 },
  row: { flexDirection: 'row', paddingVertical: 6, borderBottomWidth: 1, borderBottomColor: '#eee' },
  rowLabel: { width: '40%', fontWeight: 'bold', color: 'black' },
  rowValue: { width: '60%', color: 'black' },
  save: {
    backgroundColor: Colors.LIGHT_BLUE,
    minHeight: 50,
    paddingVertical: 6,
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 24,
  },
  ended: { color: '#b00020', fontSize: 15, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 16, marginTop: 24 },
});
