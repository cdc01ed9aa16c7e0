/*
 * Draws one screen at two depths, chosen by whether the route carries a `gpId`: the district with
 * its GPs, or one GP with its polling stations. A tap on a GP opens this same route again with the
 * GP's id and name, and the back action leads up. The figures come from one load and the daily
 * chart from another, which runs in the district view alone. Wording, shares and order are left to
 * the helpers in `figures`, so the bars, texts and labels agree.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BackHandle } from '@/components/BackHandle';
import { BreadCrumb } from '@/components/BreadCrumb';
import { Colors, SECONDARY_TEXT } from '@/components/Colors';
import { Header } from '@/components/Header';
import { readableColumn } from '@/components/readableWidth';
import { LoadFailed } from '@/components/LoadFailed';
import { Spin } from '@/components/Spin';
import { useServiceLoad } from '@/components/useServiceLoad';
import { openRoute } from '@/navigation/navigationRef';
import type { HomeRouteProp } from '@/navigation/routes';
import { useBackGoesBack } from '@/navigation/useBackGoesBack';
import { DISTRICT_NAME } from '@/lib/district';
import { getProgress, getProgressByDay } from '@/services/api';
import { matches } from '@/services/values';
import { grouped } from '@/lib/text';
import { byCompletion, completionText, dayText, photoText, placeText, share, type Tally } from './figures';
import { useTexts } from '@/i18n/texts';

/** How many days the chart of completed voters shows. */
export const CHART_DAYS = 14;

/**
 * How far the register's work is: the district's completion and photos, its GPs furthest behind
 * first (a tap shows a GP's polling stations the same way), and the voters completed on each of the
 * last days.
 */
export function Progress() {
  const t = useTexts();
  const route = useRoute<HomeRouteProp<'Progress'>>();
  // Undefined means the district view; the checks of `gpId` below all hang on this.
  const gpId = route.params?.gpId;
  // The key holds the GP's id or the word 'district', so the figures of one place are not taken
  // for those of another.
  const { state, retry } = useServiceLoad(['progress', gpId ?? 'district'], () => getProgress(gpId));
  useBackGoesBack();

  // Called as a plain function within the render, not used as a component. The two early returns
  // leave only the loaded state, which is what makes `state.value` readable after them.
  const body = () => {
    if (state.status === 'loading') return <Spin />;
    if (state.status === 'failed') return <LoadFailed retry={retry} />;
    const { totals, gps, polls } = state.value;
    // Ids are compared through `matches`, not with `===`, as the route's id and the service's id
    // needn't be written alike for it to decide.
    const gp = gpId === undefined ? undefined : gps.find((place) => matches(place.id, gpId));
    const shown = gp ?? totals;
    // The loaded name comes first, then the one passed along by the tap, and the district's name
    // last, which is what the district view ends up with.
    const name = gp?.name ?? route.params?.name ?? DISTRICT_NAME;
    // GP rows are pressable because they lead a level down; station rows are plain views, as there
    // is nothing below them. Both are sorted by `byCompletion` and carry their full line as one
    // label.
    return (
      <ScrollView contentContainerStyle={styles.body}>
        {gpId !== undefined && <BreadCrumb entities={[DISTRICT_NAME, name]} />}
        <Text style={styles.title} role="heading" aria-level={1}>
          {gpId === undefined ? t('screen.progress') : t('progress.ofPlace', { name })}
        </Text>
        <Summary tally={shown} />
        {gpId === undefined && (
          <Text style={styles.lastDay}>{t('progress.lastDay', { completed: grouped(totals.completedLastDay) })}</Text>
        )}
        <Text style={styles.section} role="heading" aria-level={2}>
          {gpId === undefined ? t('progress.gps') : t('progress.stations')}
        </Text>
        {gpId === undefined
          ? byCompletion(gps).map((place) => (
              <Pressable
                key={String(place.id)}
                accessibilityRole="button"
                accessibilityLabel={placeText(place.name, place)}
                onPress={() => openRoute('Progress', { gpId: place.id, name: place.name })}
                style={styles.row}
              >
                <PlaceRow name={place.name} tally={place} />
              </Pressable>
            ))
          : byCompletion(polls).map((place) => (
              <View key={String(place.id)} accessible accessibilityLabel={placeText(place.name, place)} style={styles.row}>
                <PlaceRow name={place.name} tally={place} />
              </View>
            ))}
        {gpId === undefined && <DaysChart />}
      </ScrollView>
    );
  };

  // The header and the back handle stand outside `body`, so they stay in place while the figures
  // load or fail.
  return (
    <View style={styles.screen}>
      <Header named={false} />
      {body()}
      <BackHandle />
    </View>
  );
}

/** The bar of a share done; what it shows is said in the text beside it. */
function Bar({ percent, thick = false }: { percent: number; thick?: boolean }) {
  // `percent` is used directly as a width, so it must lie between 0 and 100; `share` caps the part
  // at the whole. 412 of 1,030 fills 40 % of the track. The bar is hidden from screen readers,
  // which get the figures as text.
  return (
    <View style={[styles.track, thick && styles.thick]} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.fill, { width: `${percent}%` }]} />
    </View>
  );
}

function Summary({ tally }: { tally: Tally }) {
  // `accessible` makes the bar and its text one element, read once through the label, which is the
  // same sentence as the visible one.
  return (
    <View style={styles.summary} accessible accessibilityLabel={`${completionText(tally)}; ${photoText(tally)}`}>
      <Bar percent={share(tally.completed, tally.voters)} thick />
      <Text style={styles.figures}>{`${completionText(tally)}; ${photoText(tally)}`}</Text>
    </View>
  );
}

/** A place's name and figures, as its row's label says them ("Velmora: 412 of 1,030 completed, 40 %"). */
function PlaceRow({ name, tally }: { name: string; tally: Tally }) {
  // Returns a fragment, so the caller's row supplies the layout, the press and the label.
  return (
    <>
      <View style={styles.rowHead}>
        <Text style={styles.name}>{`${name}:`}</Text>
        <Text style={styles.rowFigures}>{completionText(tally)}</Text>
      </View>
      <Bar percent={share(tally.completed, tally.voters)} />
    </>
  );
}

/** The voters completed on each of the last days, as bars; each bar says its day and count. */
function DaysChart() {
  // Being a component of its own, it starts its load only when it is mounted, and a failure here
  // puts a retry in the chart's place without taking away the figures above.
  const t = useTexts();
  const { state, retry } = useServiceLoad(['progressByDay', CHART_DAYS], () => getProgressByDay(CHART_DAYS));
  if (state.status === 'failed') return <LoadFailed retry={retry} />;
  const days = state.status === 'loaded' ? state.value : [];
  // The tallest bar sets the scale. With counts of 0, 25 and 50, `most` is 50 and the heights are
  // 0, 50 and 100 %. The floor of 1 keeps the division from being by zero when no voter was
  // completed on the days shown, and gives a number when the list is empty.
  const most = Math.max(1, ...days.map((day) => day.completed));
  // The space under a bar is narrow, so only the first word of the day's text stands there: "21
  // Dec" becomes "21". The label still says the day in full.
  return (
    <View style={styles.chartBox}>
      <Text style={styles.section} role="heading" aria-level={2}>
        {t('progress.chart', { days: CHART_DAYS })}
      </Text>
      {state.status === 'loading' ? (
        <Spin />
      ) : (
        <View style={styles.chart}>
          {days.map((day) => (
            <View
              key={day.day}
              style={styles.column}
              accessible
              accessibilityLabel={t('progress.dayCompleted', { day: dayText(day.day), completed: grouped(day.completed) })}
            >
              <Text style={styles.count}>{grouped(day.completed)}</Text>
              <View style={styles.columnRoom}>
                <View style={[styles.columnFill, { height: `${(100 * day.completed) / most}%` }]} />
              </View>
              <Text style={styles.dayName}>{dayText(day.day).split(' ')[0]}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * The bars' heights are percentages, so they need a fixed height above them: the chart's 160. In a
 * column the count and the day take what they need and `columnRoom` gets the rest, which a bar of
 * 100 % fills.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  // On a wide window, a column of readable width: the bars and figures read across no more than that.
  body: { ...readableColumn, padding: 12, paddingBottom: 60 },
  title: { fontWeight: 'bold', textAlign: 'center', fontSize: 20, marginVertical: 10, color: 'black' },
  summary: { marginBottom: 6 },
  figures: { fontSize: 16, color: 'black', marginTop: 6 },
  lastDay: { fontSize: 14, color: SECONDARY_TEXT, marginBottom: 8 },
  section: { fontWeight: 'bold', fontSize: 17, marginTop: 16, marginBottom: 6, color: 'black' },
  row: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#ddd' },
  rowHead: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap', marginBottom: 4 },
  name: { fontWeight: 'bold', fontSize: 15, color: 'black', marginRight: 8 },
  rowFigures: { fontSize: 14, color: 'black' },
  track: { height: 10, borderRadius: 5, backgroundColor: '#e3e3ee', overflow: 'hidden' },
  thick: { height: 18, borderRadius: 9 },
  fill: { height: '100%', backgroundColor: Colors.LIGHT_BLUE },
  chartBox: { marginTop: 8 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', height: 160 },
  column: { flex: 1, alignItems: 'center', height: '100%' },
  count: { fontSize: 10, color: 'black' },
  columnRoom: { flex: 1, width: '70%', justifyContent: 'flex-end' },
  columnFill: { backgroundColor: Colors.LIGHT_BLUE, borderTopLeftRadius: 2, borderTopRightRadius: 2 },
  dayName: { fontSize: 11, color: 'black', marginTop: 2 },
});
