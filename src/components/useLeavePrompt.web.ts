import { useEffect } from 'react';

/**
 * While `active`, a reload, a closed tab or an address typed over the page first asks the browser's
 * own "Leave site?" question, so that entries not yet saved are not lost without a word.
 */
export function useLeavePrompt(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers ask only when a value is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [active]);
}
