import { useSyncExternalStore } from 'react';

// What the maps show: the map as it is, or each place tinted by how far its work is. One choice for
// both maps, kept while the app runs: a worker who chose "Progress" on the district map finds the
// GP maps the same way.

export type MapMode = 'map' | 'progress';

let mode: MapMode = 'map';
const listeners = new Set<() => void>();

export function setMapMode(next: MapMode): void {
  if (next === mode) return;
  mode = next;
  for (const listener of listeners) listener();
}

export function useMapMode(): MapMode {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => mode,
  );
}
