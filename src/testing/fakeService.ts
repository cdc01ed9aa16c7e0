/** One request as the fake service saw it. */
export interface SentRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
}

const ORIGIN = 'https://register.test/pollarium_v1/api';

/**
 * Puts a fake service in place of fetch: it records every request (the path after the base path)
 * and answers with `reply(path)`: a status and a body (a stream is sent as it comes), or `undefined`
 * for no answer at all.
 */
type Answer = { status?: number; body?: unknown };

export function fakeService(
  reply: (path: string, method: string) => Answer | undefined | Promise<Answer | undefined> = () => ({}),
) {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    const path = String(url).startsWith(ORIGIN) ? String(url).slice(ORIGIN.length) : String(url);
    const method = init?.method ?? 'GET';
    sent.push({ method, path, headers: (init?.headers ?? {}) as Record<string, string>, body: init?.body });
    const answer = await reply(path, method);
    if (!answer) throw new TypeError('Network request failed');
    const body =
      typeof answer.body === 'string' || answer.body instanceof ReadableStream
        ? answer.body
        : JSON.stringify(answer.body ?? { error: false, data: null });
    return new Response(body, { status: answer.status ?? 200 });
  }) as typeof fetch;
  return sent;
}
