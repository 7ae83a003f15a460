import { log } from '@/core/log';
import { isAllowedApiURL, settings } from '@/core/settings';

/** An answer from the server: the HTTP status and the parsed JSON body (undefined when unreadable). */
export type ApiAnswer = { status: number; body: unknown; readable: boolean };

/** The path as it may be written to a log: the value of a `key` query member (the staff key) hidden. */
export function loggablePath(path: string): string {
  return path.replace(/([?&]key=)[^&#]*/gi, '$1[hidden]');
}

/** Raised by an endpoint function when its request got no answer at all. */
export class NoAnswerError extends Error {
  constructor(message = 'Network request failed') {
    super(message);
    this.name = 'Error';
  }
}

/** Raised when an answer that a function must read holds no JSON to read. */
export class UnreadableAnswerError extends Error {
  constructor(path: string, status: number) {
    super(`Unreadable answer (status ${status}) from ${loggablePath(path)}`);
    this.name = 'Error';
  }
}

// Plain HTTP only reaches this device's own loopback (development server, browser tests);
// every other address must be HTTPS, so the token never travels in clear.
function baseAddress(): string {
  const { apiURL } = settings();
  if (!isAllowedApiURL(apiURL)) throw new Error('The API address must use HTTPS');
  return apiURL;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withoutAbsent(body: object): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body))
    if (value !== undefined && value !== null) out[key] = value;
  return out;
}

export type RequestOptions = {
  /** Milliseconds; past it the request is aborted and counts as no answer. */
  timeLimitMs?: number;
};

async function send(
  method: 'GET' | 'POST' | 'PUT',
  path: string,
  body?: object,
  options: RequestOptions = {},
): Promise<ApiAnswer | undefined> {
  const limit = options.timeLimitMs;
  const abort = limit !== undefined && limit > 0 ? new AbortController() : undefined;
  const timer = abort ? setTimeout(() => abort.abort(), limit) : undefined;
  let response: Response;
  let text = '';
  try {
    try {
      const headers: Record<string, string> = { logintoken: settings().apiToken };
      const init: RequestInit = { method, headers, signal: abort?.signal };
      if (body !== undefined) {
        headers['Content-Type'] = 'application/json';
        init.body = JSON.stringify(withoutAbsent(body));
      }
      response = await fetch(baseAddress() + path, init);
    } catch (error) {
      // Only the method and path: the header with the token is never logged.
      log('no answer', method, loggablePath(path), abort?.signal.aborted ? 'time limit' : errorText(error));
      return undefined;
    }
    try {
      text = await response.text();
    } catch (error) {
      if (abort?.signal.aborted) {
        log('no answer', method, loggablePath(path), 'time limit');
        return undefined;
      }
      log('answer body lost', method, loggablePath(path), errorText(error));
      return { status: response.status, body: undefined, readable: false };
    }
  } finally {
    if (timer) clearTimeout(timer);
  }
  try {
    return { status: response.status, body: JSON.parse(text), readable: true };
  } catch {
    return { status: response.status, body: undefined, readable: false };
  }
}

/** GET apiURL + path. Resolves the answer for every status; undefined when no answer arrived. */
export function getAPI(path: string, options?: RequestOptions): Promise<ApiAnswer | undefined> {
  return send('GET', path, undefined, options);
}

/** POST apiURL + path with a JSON body (absent members omitted). */
export function postAPI(path: string, body: object): Promise<ApiAnswer | undefined> {
  return send('POST', path, body);
}

/** PUT apiURL + path with a JSON body (absent members omitted). */
export function putAPI(path: string, body: object): Promise<ApiAnswer | undefined> {
  return send('PUT', path, body);
}
