/*
 * Lets the worker pick one booth and opens either its voter list or its PDFs, the two screens
 * differing just in the route they open. The booths are loaded through `useServiceLoad`, the
 * choice is held in local state, and pressing the button turns the chosen booth into route
 * parameters with `boothParams`. Nothing opens unless that conversion succeeds.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { APButton } from '@/components/APButton';
import { BackHandle } from '@/components/BackHandle';
import { Colors } from '@/components/Colors';
import { SingleSelect } from '@/components/SingleSelect';
import { Spin } from '@/components/Spin';
import { Header } from '@/components/Header';
import { LoadFailed } from '@/components/LoadFailed';
import { useServiceLoad } from '@/components/useServiceLoad';
import { openRoute } from '@/navigation/navigationRef';
import type { VoterListParams } from '@/navigation/routes';
import { getAllBooth } from '@/services/api';
import type { BoothRecord } from '@/services/types';
import { useTexts } from '@/i18n/texts';

type Booth = BoothRecord;

/** The four parameters a chosen booth opens its list with, or undefined when its texts are not JSON. */
export function boothParams(booth: Booth | undefined): VoterListParams | undefined {
  if (!booth) return undefined;
  try {
    // Both fields hold JSON text. A missing one becomes the text "undefined", which does not parse
    // and so ends in the `catch`, while "null" parses to null and passes.
    const pollNo = JSON.parse(String(booth.pollNo));
    const gpInfo = JSON.parse(String(booth.gpInfo));
    // `gpInfo` may have parsed to null; the name is then undefined and the list still opens.
    return { pollNo, type: 'Poll', gpInfo, name: gpInfo?.name };
  } catch {
    return undefined;
  }
}

/** Choose one booth of the district, then open its voter list or its voter PDFs. */
function BoothSelection({ target }: { target: 'VoterList' | 'VotersPdf' }) {
  const t = useTexts();
  // The key leaves out the target, because both screens ask for the same booths.
  const { state, retry } = useServiceLoad(['allPolls'], getAllBooth);
  const booths = state.status === 'loaded' ? state.value : [];
  const [chosen, setChosen] = useState<Booth | undefined>();

  // With no booth chosen, or one whose texts cannot be read, the parameters are undefined and the
  // press does nothing.
  const go = () => {
    const params = boothParams(chosen);
    if (params) openRoute(target, params);
  };

  return (
    <View style={styles.screen}>
      <Header />
      <View style={styles.upper} />
      <View style={styles.lower}>
        {state.status === 'loading' ? (
          <Spin />
        ) : state.status === 'failed' ? (
          <LoadFailed retry={retry} />
        ) : (
          <>
            <SingleSelect label={t('booth.select')} options={booths} chosen={chosen} onChoose={setChosen} />
            <APButton title={t('booth.go')} textColor="white" fontSize={15} buttonStyle={styles.go} onPress={go} />
          </>
        )}
      </View>
      <BackHandle />
    </View>
  );
}

export const SelectVoters = () => <BoothSelection target="VoterList" />;
export const SelectVotersForPdf = () => <BoothSelection target="VotersPdf" />;

/**
 * `upper` and `lower` share the free height one to two, which places the selection below the top
 * third.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  upper: { flex: 1 },
  lower: { flex: 2 },
  go: {
    backgroundColor: Colors.LIGHT_BLUE,
    minHeight: 46,
    paddingVertical: 6,
    borderRadius: 8,
    marginHorizontal: 16,
    marginTop: 20,
  },
});
