import { ROLES } from '@protocol/service';
import { isRole } from '@/navigation/roles';
import type { SessionRecord } from '@/services/types';

/** Screens from which going back means leaving the app. Role 4's voter list simply goes back. */
export function isFirstScreen(routeName: string, record: SessionRecord | undefined): boolean {
  return (
    routeName === 'LoginScreen' || routeName === 'HomeScreen' || (routeName === 'VoterList' && isRole(record, ROLES.boothWorker))
  );
}
