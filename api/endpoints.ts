import { isRecord } from '@/core/records';

import type { Json } from './answers';
import {
  getAPI,
  NoAnswerError,
  postAPI,
  UnreadableAnswerError,
  type ApiAnswer,
  type RequestOptions,
} from './request';
import { MARKER, NONE, ok, type Read } from './result';

/** What a status turns into: the body, a member of it, the marker (also for the text "error" of old), or nothing. */
export type Outcome = 'body' | 'result' | 'error' | 'errors' | 'marker' | 'nothing' | 'errorText';
export type StatusRules = readonly (readonly [number | 'other', Outcome])[];

// The problem report's row; each server area keeps the rows of its own endpoints. 'other'
// takes every status the earlier entries of a row do not name.
export const reportRules = {
  sendErrorReport: [
    [200, 'result'],
    ['other', 'marker'],
  ],
} as const satisfies Record<string, StatusRules>;

/** What an endpoint function resolves with (an answer read at the edge), or a parsed answer as it came. */
export type EndpointAnswer = Read<unknown> | Json | undefined;

type Record_ = Record<string, unknown>;

function member(path: string, answer: ApiAnswer, name: string): unknown {
  if (!answer.readable || !isRecord(answer.body)) throw new UnreadableAnswerError(path, answer.status);
  return answer.body[name];
}

/**
 * Reads an answer at the edge: its status picks the body or a member of it, which `read` turns
 * into the endpoint's typed answer (throwing when it cannot), or the marker, or nothing. No
 * answer at all and an unreadable body fail, never give the marker.
 */
export function readAnswer<A>(
  path: string,
  answer: ApiAnswer | undefined,
  rules: StatusRules,
  read: (value: unknown) => A,
): Read<A> {
  if (!answer) throw new NoAnswerError();
  const rule = rules.find(([status]) => status === answer.status || status === 'other');
  switch (rule?.[1]) {
    case 'body':
      if (!answer.readable) throw new UnreadableAnswerError(path, answer.status);
      return ok(read(answer.body));
    case 'result':
    case 'error':
    case 'errors':
      return ok(read(member(path, answer, rule[1])));
    case 'marker':
    case 'errorText':
      return MARKER;
    default:
      return NONE;
  }
}

/** GET of an endpoint whose answer is read at the edge. */
export async function getRead<A>(
  path: string,
  rules: StatusRules,
  read: (value: unknown) => A,
  options?: RequestOptions,
): Promise<Read<A>> {
  return readAnswer(path, await getAPI(path, options), rules, read);
}

/** POST of an endpoint whose answer is read at the edge. */
export async function postRead<A>(
  path: string,
  body: Record<string, unknown>,
  rules: StatusRules,
  read: (value: unknown) => A,
): Promise<Read<A>> {
  return readAnswer(path, await postAPI(path, body), rules, read);
}

// Values go into paths and queries as stored: organisation keys keep their "+", "/" and "=".
// Only characters that would cut a path or query member short (or start a fragment) are
// escaped; no stored key, identifier or ID holds them.
export function raw(value: unknown): string {
  return String(value).replace(/[%#?&\s\u0000-\u001f\u007f]/g, (c) => encodeURIComponent(c));
}

export function pick<T extends object>(source: T, keys: readonly (keyof T)[]): Record_ {
  const out: Record_ = {};
  for (const key of keys) out[key as string] = source[key];
  return out;
}

/** Posts a problem report record; callers ignore what comes back. */
export function sendErrorReport(record: object): Promise<Read<Json | undefined>> {
  return postRead(
    'v1/MobileApi/ReportApiError',
    { ...record },
    reportRules.sendErrorReport,
    (value) => value as Json | undefined,
  );
}
