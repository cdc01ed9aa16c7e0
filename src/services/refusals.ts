import type { Problem } from './unwrap';
import { text } from '@/i18n/texts';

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
      return [text('service.unusableAnswer')];
    case 'ended':
      return [];
  }
}
