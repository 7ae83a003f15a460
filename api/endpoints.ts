import { isRecord } from '@/core/records';

import type { Body, Json } from './answers';
import { apiPlatform } from './platform';
import {
  getAPI,
  NoAnswerError,
  postAPI,
  UnreadableAnswerError,
  type ApiAnswer,
  type RequestOptions,
} from './request';
import { MARKER, NONE, ok, type Read } from './result';

/** The text most endpoint functions return instead of a result when the status is not 200. */
export const FAILURE_MARKER = '500';
export type FailureMarker = typeof FAILURE_MARKER;

export function isFailureMarker(value: unknown): value is FailureMarker {
  return value === FAILURE_MARKER;
}

/** What a status turns into: the body, a member of it, the marker, nothing, or the text "error". */
export type Outcome = 'body' | 'result' | 'error' | 'errors' | 'marker' | 'nothing' | 'errorText';
export type StatusRules = readonly (readonly [number | 'other', Outcome])[];

// One row per endpoint, in the order the statuses are tested; 'other' takes every remaining one.
export const statusRules = {
  fetchConfigurationData: [
    [200, 'result'],
    [400, 'error'],
    ['other', 'nothing'],
  ],
  getVersioninfo: [
    [200, 'result'],
    [400, 'errors'],
    ['other', 'nothing'],
  ],
  sendErrorReport: [
    [200, 'result'],
    ['other', 'marker'],
  ],
} as const satisfies Record<string, StatusRules>;

export type EndpointName = keyof typeof statusRules;

/**
 * What an endpoint function gives, read from its row of statusRules: `B` for the whole body,
 * `R` for its `result` member, the marker, the text "error" or nothing. Callers narrow it.
 */
export type EndpointResult<E extends EndpointName, B = Json, R = Json | undefined> = ResultFor<
  (typeof statusRules)[E][number][1],
  B,
  R
>;
type ResultFor<O, B, R> = O extends 'body'
  ? B
  : O extends 'result'
    ? R
    : O extends 'error' | 'errors'
      ? Json | undefined
      : O extends 'marker'
        ? FailureMarker
        : O extends 'errorText'
          ? 'error'
          : undefined;

/** What any endpoint function resolves with: an EndpointResult, or an answer read at the edge. */
export type EndpointAnswer = Json | undefined | Read<unknown>;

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

/** Turns an answer into the endpoint's result; no answer at all is a failure, never the marker. */
export function mapAnswer(path: string, answer: ApiAnswer | undefined, rules: StatusRules): unknown {
  if (!answer) throw new NoAnswerError();
  const rule = rules.find(([status]) => status === answer.status || status === 'other');
  switch (rule?.[1]) {
    case 'body':
      if (!answer.readable) throw new UnreadableAnswerError(path, answer.status);
      return answer.body;
    case 'result':
      return member(path, answer, 'result');
    case 'error':
      return member(path, answer, 'error');
    case 'errors':
      return member(path, answer, 'errors');
    case 'marker':
      return FAILURE_MARKER;
    case 'errorText':
      return 'error';
    default:
      return undefined;
  }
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

// The one place where a parsed answer takes its endpoint's result type.
async function get<T>(path: string, rules: StatusRules, options?: RequestOptions): Promise<T> {
  return mapAnswer(path, await getAPI(path, options), rules) as T;
}

async function post<T>(path: string, body: Record_, rules: StatusRules): Promise<T> {
  return mapAnswer(path, await postAPI(path, body), rules) as T;
}

type Text = string;

/** The configuration set: the institutions' configurations and the labels. */
export type ConfigurationSet = Body<'configurations' | 'labelntext'>;
/** The version record for this platform. */
export type VersionAnswer = Body<'version_control'>;

/**
 * How long the start and the directory's first load wait for the configuration: past it the
 * request is aborted, so a stalled server never keeps the splash or the list's loading up.
 */
export const CONFIGURATION_TIME_LIMIT_MS = 20000;

/** The configuration of all institutions (institution ID 0) or of one. */
export type FetchConfigurationDataResult = EndpointResult<
  'fetchConfigurationData',
  never,
  ConfigurationSet | undefined
>;
export function fetchConfigurationData(
  requestID: Text,
  institutionID: number | Text,
  options: RequestOptions = { timeLimitMs: CONFIGURATION_TIME_LIMIT_MS },
): Promise<FetchConfigurationDataResult> {
  return get(
    `v1/Config/get/${raw(requestID)}/${raw(institutionID)}`,
    statusRules.fetchConfigurationData,
    options,
  );
}

function isForceUpdate(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** Whether the server asks this app to update: a different version (compared exactly) with the force flag. */
function updateAsked(body: unknown, appVersion: string): boolean {
  const result = body && typeof body === 'object' ? (body as Record_).result : undefined;
  const control = result && typeof result === 'object' ? (result as Record_).version_control : undefined;
  if (!control || typeof control !== 'object') throw new Error('The version answer has no version_control');
  const { version, is_force_update } = control as Record_;
  // An answer without a version announces nothing to update to.
  const announced = typeof version === 'string' || typeof version === 'number';
  return announced && String(version) !== String(appVersion) && isForceUpdate(is_force_update);
}

/**
 * The version announced for this platform, read before the status: `updateAsked` when the app
 * should offer the store page. Shows nothing itself. Fails when the answer has no version record.
 */
// `getVersioninfo`, sic: the fixed name
export type GetVersioninfoResult = EndpointResult<'getVersioninfo', never, VersionAnswer | undefined>;
export type VersionCheck = { answer: GetVersioninfoResult; updateAsked: boolean };
export async function getVersioninfo(..._ignored: unknown[]): Promise<VersionCheck> {
  const platform = apiPlatform();
  const appVersion = await platform.appVersionFromNative();
  const path = `v1/Config/get/${platform.platformName() === 'ios' ? 1 : 2}`;
  const answer = await getAPI(path);
  if (!answer) throw new NoAnswerError();
  const asked = updateAsked(answer.body, appVersion);
  return {
    answer: mapAnswer(path, answer, statusRules.getVersioninfo) as GetVersioninfoResult,
    updateAsked: asked,
  };
}

/** Posts a problem report record; callers ignore what comes back. */
export type SendErrorReportResult = EndpointResult<'sendErrorReport'>;
export function sendErrorReport(record: object): Promise<SendErrorReportResult> {
  return post('v1/MobileApi/ReportApiError', { ...record }, statusRules.sendErrorReport);
}
