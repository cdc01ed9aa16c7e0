/*
 * Loads the district's polling stations, turns them into numbered choices and hands the picked one
 * to the caller. It keeps no choice itself: the caller passes the chosen number in and acts on
 * onChoose.
 */
import { SingleSelect } from '@/components/SingleSelect';
import { Spin } from '@/components/Spin';
import { LoadFailed } from '@/components/LoadFailed';
import { useServiceLoad } from '@/components/useServiceLoad';
import { getAllBooth } from '@/services/api';
import { stationChoices, type StationChoice } from './accountText';
import { useTexts } from '@/i18n/texts';

/** The district's polling stations to choose one from, by number. */
export function StationPicker({ chosen, onChoose }: { chosen: number | null; onChoose: (station: StationChoice) => void }) {
  const t = useTexts();
  const { state, retry } = useServiceLoad(['allPolls'], getAllBooth);
  if (state.status === 'loading') return <Spin label={t('stations.loading')} />;
  if (state.status === 'failed') return <LoadFailed retry={retry} />;
  // Entries without a readable number are already gone here, so a chosen number that is null or
  // not in the list leaves the select without a choice.
  const stations = stationChoices(state.value);
  return (
    <SingleSelect
      label={t('voter.selectStation')}
      options={stations}
      chosen={stations.find((station) => station.id === chosen)}
      onChoose={onChoose}
    />
  );
}
