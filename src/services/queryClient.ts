import { QueryClient } from '@tanstack/react-query';

import { loadsSettled } from './loadsSettled';

// The app's one cache of service answers (TanStack Query): the screens' loads and the session's
// values go through it. A screen's answer lives while the screen shows it, and the next screen that
// shows it asks again; a failure is the screen's to retry, never retried unasked.
export const queryClient = new QueryClient({
  defaultOptions: {
    queries: { retry: false, gcTime: 0, refetchOnWindowFocus: false, refetchOnReconnect: false },
    mutations: { retry: false },
  },
});

// The screens' loads settle when an answer (or a failure) leaves no load under way: those waiting
// for the first screen's answers hear of it.
queryClient.getQueryCache().subscribe((event) => {
  const answered = event.type === 'updated' && (event.action.type === 'success' || event.action.type === 'error');
  if (answered && queryClient.isFetching() === 0) loadsSettled();
});
