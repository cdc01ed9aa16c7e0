import type { Problem } from './unwrap';

/** What the worker is told when a request got no answer at all (the link is down, the service away). */
export const NO_ANSWER = 'Unable to reach the server. Please try again.';

/** What the worker is told when an answer came but cannot be used: an HTML page, bad JSON, no messages. */
export const UNUSABLE_ANSWER = 'The server could not handle the request. Please try again.';

/**
 * What the worker is told of a request that gave nothing to use: the refusal's own messages; when no
 * answer came at all, the caller's "unable to reach" text; else the notice for an answer that came but
 * cannot be used. An ended session has its own notice, given once by the session.
 */
export function problemNotices(problem: Problem, noAnswer: string): string[] {
  switch (problem.kind) {
    case 'refused':
      return problem.messages;
    case 'unanswered':
      return [noAnswer];
    case 'unusable':
      return [UNUSABLE_ANSWER];
    case 'ended':
      return [];
  }
}
