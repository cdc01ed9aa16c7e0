import { isObject } from './values';

/** What the worker is told when an answer came but cannot be used: an HTML page, bad JSON, no messages. */
export const UNUSABLE_ANSWER = 'The server could not handle the request. Please try again.';

/** The messages of a refusal's `data`: each member's list of texts, in the order the answer gives them. */
export function refusalMessages(data: unknown): string[] {
  if (!isObject(data)) return [];
  return Object.values(data).flatMap((messages) =>
    Array.isArray(messages) ? messages.filter((message): message is string => typeof message === 'string') : [],
  );
}

/**
 * The notices for a failed request: the refusal's own messages; else, when no answer came at all, the
 * caller's "unable to reach" text; else the notice for an answer that came but cannot be used.
 */
export function failureNotices(messages: string[], answered: boolean, noAnswer: string): string[] {
  if (messages.length > 0) return messages;
  return [answered ? UNUSABLE_ANSWER : noAnswer];
}

/** The notices for a failed request from its refusal's `data` (see `failureNotices`). */
export function refusalNotices(data: unknown, answered: boolean, noAnswer: string): string[] {
  return failureNotices(refusalMessages(data), answered, noAnswer);
}
