import { currentLanguage } from '@/i18n/texts';
import { currentSession, sessionEnded } from '@/services/currentSession';
import { serviceAddress } from './config';
import { heardAnswer, heardNoAnswer } from './link';
import { log } from './log';
import type { ResultEnvelope } from './types';

/** The sign-in request: its 401 is a refused password, not an ended session. */
const SIGN_IN_PATH = '/login';

/** How long a request may take, its answer's body included, before it counts as no answer. */
export const REQUEST_TIMEOUT_MS = 20_000;

/** A body the request layer can send: a JSON value, or a form for a multipart post. */
export type RequestBody = FormData | Record<string, unknown> | unknown[];

/** How a body is sent: as JSON, as a multipart form, or as a text of its own type (a CSV file). */
type Encoding = 'json' | 'multipart' | { type: string };

function headersFor(encoding: Encoding, token: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {
    // With no stored record the token part reads "undefined", as the service expects.
    Authorization: `Bearer ${token}`,
    // The service says its refusals in the language the app speaks.
    'Accept-Language': currentLanguage(),
  };
  // A multipart body gets "multipart/form-data; boundary=..." from the HTTP client itself: a type set
  // here would lack the boundary that the encoder picks.
  if (encoding === 'json') headers['Content-Type'] = 'application/json';
  else if (encoding !== 'multipart') headers['Content-Type'] = encoding.type;
  return headers;
}

/** The body's text; given `onText`, handed each piece as it arrives, where the platform streams bodies. */
async function textOf(response: Response, onText?: (piece: string) => void): Promise<string> {
  const reader = onText ? response.body?.getReader?.() : undefined;
  if (!reader || !onText) return response.text();
  const decoder = new TextDecoder();
  let text = '';
  for (let read = await reader.read(); !read.done; read = await reader.read()) {
    const piece = decoder.decode(read.value, { stream: true });
    text += piece;
    onText(piece);
  }
  return text + decoder.decode();
}

async function readBody(response: Response, onText?: (piece: string) => void): Promise<unknown> {
  const text = await textOf(response, onText);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

interface SendOptions {
  /** The token to send instead of the held session's. */
  as?: { token: string | undefined };
  timeoutMs?: number;
  /** Handed the answer's text piece by piece as it arrives (a long answer's progress). */
  onText?: (piece: string) => void;
}

/**
 * Sends a request with the held session's token, or with the one given (`as`): a request that names
 * its own token, as logout does after the app has let the session go, tells no ended session.
 */
async function send(
  method: 'GET' | 'POST',
  path: string,
  body: BodyInit | undefined,
  encoding: Encoding,
  { as, timeoutMs = REQUEST_TIMEOUT_MS, onText }: SendOptions = {},
): Promise<ResultEnvelope> {
  const url = serviceAddress(path);
  const headers = headersFor(encoding, as ? as.token : currentSession()?.token);
  log('url', url);
  // A dead link would otherwise keep a screen busy for ever: the request is aborted after a set
  // time. A controller and a timer rather than AbortSignal.timeout, which not every JavaScript
  // engine of the phone builds has.
  const controller = new AbortController();
  const timer: ReturnType<typeof setTimeout> & { unref?: () => void } = setTimeout(() => controller.abort(), timeoutMs);
  // Where timers can be let go of (Node), the wait keeps nothing running by itself.
  timer.unref?.();
  try {
    const response = await fetch(url, { method, headers, body, signal: controller.signal });
    heardAnswer();
    const data = await readBody(response, onText);
    // The service no longer knows the token (it expired, or the session was ended elsewhere).
    if (response.status === 401 && path !== SIGN_IN_PATH && !as) sessionEnded();
    return { data, error: !(response.status >= 200 && response.status <= 299), status: response.status };
  } catch {
    heardNoAnswer();
    return { data: undefined, error: true };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * GET a file (a CSV export): its bytes on success; a refusal's envelope as any request reads it.
 * Resolves, never fails.
 */
export async function getFile(path: string): Promise<{ file: Blob } | ResultEnvelope> {
  const url = serviceAddress(path);
  // No time limit: a whole district's file takes as long as its bytes do.
  try {
    const response = await fetch(url, {
      headers: { Authorization: `Bearer ${currentSession()?.token}`, 'Accept-Language': currentLanguage() },
    });
    heardAnswer();
    if (response.status >= 200 && response.status <= 299) return { file: await response.blob() };
    if (response.status === 401) sessionEnded();
    return { data: await readBody(response), error: true, status: response.status };
  } catch {
    heardNoAnswer();
    return { data: undefined, error: true };
  }
}

/**
 * GET a catalogue path; resolves to the result envelope, never to a failure. `onText` is handed the
 * answer's text as it arrives.
 */
export function get(path: string, onText?: (piece: string) => void): Promise<ResultEnvelope> {
  return send('GET', path, undefined, 'json', { onText });
}

/** POST to a catalogue path with a JSON body, a multipart form, or no body. */
export function post(path: string, body?: RequestBody, multipart = false): Promise<ResultEnvelope> {
  let encoded: BodyInit | undefined;
  if (body !== undefined) encoded = multipart ? (body as FormData) : JSON.stringify(body);
  return send('POST', path, encoded, multipart ? 'multipart' : 'json');
}

/**
 * POST a text as it is, with its media type (a CSV file as "text/csv"); `timeoutMs` for work that
 * takes longer than a request usually may (a register edition applied).
 */
export function postText(path: string, text: string, type: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<ResultEnvelope> {
  return send('POST', path, text, { type: `${type}; charset=utf-8` }, { timeoutMs });
}

/** POST with no body on behalf of a session the app no longer holds (logout, after signing out). */
export function postAs(token: string | undefined, path: string): Promise<ResultEnvelope> {
  return send('POST', path, undefined, 'json', { as: { token } });
}
