// The worker's short notices, in one queue: a message that arrives while another shows waits its
// turn, so that each is seen (a refusal may carry several messages at once). Messages of one source
// (the voter form's checks, say) replace those of the same source still waiting or showing: the
// worker reads the latest only. The queue is the app's, below every screen and widget; the toasts
// that draw it are a widget's (components/Toaster.tsx), which says how to show one.

interface Notice {
  message: string;
  source?: string;
}

/** Shows a notice's message; `hidden` is called once it has gone (or was replaced). */
type Present = (message: string, hidden: () => void) => void;

const queue: Notice[] = [];
let showing: Notice | undefined;
let show: Present | undefined;

function present(notice: Notice): void {
  // A notice replaced before its time hides too: only the one showing goes on to the next.
  show?.(notice.message, () => {
    if (showing === notice) showNext();
  });
}

function showNext(): void {
  const next = queue.shift();
  showing = next;
  if (next) present(next);
}

/** Says how notices show; one that was waiting for it shows now. */
export function presentNoticesWith(presenter: Present): void {
  show = presenter;
  if (showing) present(showing);
}

/**
 * A layer closed while its host drew the notice showing (a dialog that closes as the session ends,
 * say): the notice shows again in the host beneath, once the layer's host has gone.
 */
export function noticeHostGone(): void {
  const notice = showing;
  if (!notice) return;
  setTimeout(() => {
    if (showing === notice) present(notice);
  }, 0);
}

/**
 * Shows short notices, one after another; they go by themselves. With a source, they first take the
 * place of that source's notices still waiting or showing.
 */
export function Toaster(message: string | string[], source?: string): void {
  const notices = (Array.isArray(message) ? message : [message]).map((text) => ({ message: text, source }));
  if (notices.length === 0) return;
  if (source !== undefined) {
    for (let i = queue.length - 1; i >= 0; i--) if (queue[i].source === source) queue.splice(i, 1);
    if (showing?.source === source) {
      queue.unshift(...notices);
      showNext();
      return;
    }
  }
  queue.push(...notices);
  if (!showing) showNext();
}
