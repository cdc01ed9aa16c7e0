import type { FieldMessages } from './values';

/** A refusal of the worker's request: its status and, per field, the messages that say why. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly messages: FieldMessages,
    /** What went wrong on the service's side, for its log (never for the answer). */
    readonly reason?: unknown,
  ) {
    super('refused');
  }
}

export function refuse(status: number, field: string, message: string): never {
  throw new Refusal(status, { [field]: [message] });
}

/** The service envelope of an answer. */
export function ok<T>(data: T): { error: false; data: T } {
  return { error: false, data };
}

/** The service envelope of a refusal. */
export function refusal(messages: FieldMessages) {
  return { error: true, data: messages };
}
