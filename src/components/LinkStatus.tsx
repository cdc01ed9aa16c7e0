import { NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLinkDown } from '@/services/link';
import { usePendingSaves, waitingText } from '@/saves/unsentSaves';
import { useCopyProgress, useStationCopyAt, type CopyProgress } from '@/lists/stationCopy';
import { grouped } from '@/lib/text';
import { useLeavePrompt } from './useLeavePrompt';
import { text, useTexts } from '@/i18n/texts';

/** Without a link, over a booth worker's station kept on the phone: since when the copy stands. */
export const offlineAsOf = (at: number) =>
  text('link.offlineAsOf', { time: new Date(at).toLocaleTimeString('en-GB', { hour: '2-digit', minute: '2-digit' }) });
/** While a booth worker's station is being kept on the phone: how far it has come. */
export const keepingStation = ({ station, received, total }: CopyProgress) =>
  station
    ? text('link.keepingStation', { station, received: grouped(received), total: grouped(total) })
    : text('link.keepingTheStation', { received: grouped(received), total: grouped(total) });
/** Over a screen that shows nothing it loaded, there is nothing loaded to show. */

// The screens (by their route's key) that show a failed load in place of what they load.
const emptyScreens = new Map<string, number>();
const watchers = new Set<() => void>();
const changed = () => watchers.forEach((watcher) => watcher());
const watch = (watcher: () => void) => {
  watchers.add(watcher);
  return () => void watchers.delete(watcher);
};

/** Marks the screen it is drawn in as one that shows nothing it loaded, while it is drawn. */
export function useNothingShown(): void {
  const key = useContext(NavigationRouteContext)?.key;
  useEffect(() => {
    if (key === undefined) return;
    emptyScreens.set(key, (emptyScreens.get(key) ?? 0) + 1);
    changed();
    return () => {
      const left = (emptyScreens.get(key) ?? 1) - 1;
      if (left > 0) emptyScreens.set(key, left);
      else emptyScreens.delete(key);
      changed();
    };
  }, [key]);
}

function useShowsNothing(): boolean {
  const key = useContext(NavigationRouteContext)?.key;
  return useSyncExternalStore(watch, () => key !== undefined && emptyScreens.has(key));
}

/**
 * Under the header of every signed-in screen: a strip while requests fail for want of a link, and
 * how many of the worker's saves wait to be sent. Both are announced as they change. While the
 * station is being kept on the phone, a quieter line says how far that has come.
 */
export function LinkStatus() {
  // Drawn again when the language changes: its lines are worded where they are drawn.
  useTexts();
  const down = useLinkDown();
  const nothingShown = useShowsNothing();
  const unsent = usePendingSaves().length;
  const copyAt = useStationCopyAt();
  const making = useCopyProgress();
  // Saves kept in the page's memory only would go with the page: leaving it asks first.
  useLeavePrompt(unsent > 0);
  if (!down && unsent === 0) {
    return making ? (
      <View role="status" style={[styles.strip, styles.quiet]}>
        <Text style={styles.text}>{keepingStation(making)}</Text>
      </View>
    ) : null;
  }
  return (
    <View role="status" aria-live="polite" accessibilityLiveRegion="polite" style={styles.strip}>
      {down ? (
        <Text style={styles.text}>
          {copyAt !== undefined
            ? offlineAsOf(copyAt)
            : nothingShown
              ? text('link.noConnectionNothingShown')
              : text('link.noConnection')}
        </Text>
      ) : null}
      {unsent > 0 ? <Text style={styles.text}>{waitingText(unsent)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { backgroundColor: '#5c3d00', paddingHorizontal: 10, paddingVertical: 4 },
  quiet: { backgroundColor: '#1f3a5f' },
  text: { color: 'white', fontWeight: 'bold', fontSize: 13 },
});
