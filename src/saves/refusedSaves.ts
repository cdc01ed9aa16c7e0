import { navigationRef, pushRoute, topRoute } from '@/navigation/navigationRef';
import type { PendingSave } from './unsentSaves';

// A save the service refused on sending brings the worker back to it: that voter's form opens with the
// entries and the service's message. A worker busy in another form finishes there first; the refused
// save's form opens once no form is on top.

const due: PendingSave[] = [];
let stopWatching: (() => void) | undefined;

function openNext(): void {
  if (topRoute() === 'EditVoter') return;
  const save = due.shift();
  if (save) pushRoute('EditVoter', { ...save.form.route, unsent: save.saveId });
  if (due.length === 0) {
    stopWatching?.();
    stopWatching = undefined;
  }
}

export function bringBack(save: PendingSave): void {
  due.push(save);
  stopWatching ??= navigationRef.addListener('state', openNext);
  openNext();
}
