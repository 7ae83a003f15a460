// The directory's calls (the institutions' configurations, the version check): their requests,
// their status rules and the reading of their answers.
import { isRecord } from '@/core/records';

import type { Json } from './answers';
import { getRead, raw, readAnswer, type StatusRules } from './endpoints';
import { apiPlatform } from './platform';
import { getAPI, NoAnswerError, type RequestOptions } from './request';
import type { Read } from './result';

type Text = string;

export const directoryRules = {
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
} as const satisfies Record<string, StatusRules>;

/**
 * How long the start and the directory's first load wait for the configuration: past it the
 * request is aborted, so a stalled server never keeps the splash or the list's loading up.
 */
export const CONFIGURATION_TIME_LIMIT_MS = 20000;

type Scalar = string | number | boolean;
const isScalar = (value: unknown): value is Scalar =>
  typeof value === 'string' ||
  typeof value === 'boolean' ||
  (typeof value === 'number' && Number.isFinite(value));

/** The members of a record that are text, a number that is a number, or a flag. */
function scalarsOf(record: Record<string, unknown>): Record<string, Scalar> {
  const kept: Record<string, Scalar> = {};
  for (const [name, value] of Object.entries(record)) if (isScalar(value)) kept[name] = value;
  return kept;
}

/** An institution's configuration as the store keeps it, with its field switches and its device list. */
export type InstitutionConfiguration = {
  [member: string]: Scalar | Record<string, Scalar>[];
  mid: string;
  fieldConfigurations: Record<string, Scalar>[];
  /** Whether this device is blocked: `isBlock` of its first entry. */
  device_details: Record<string, Scalar>[];
};

/** The configuration set: the institutions' configurations and, when sent, the label list. */
export type ConfigurationSet = {
  configurations: InstitutionConfiguration[];
  labels?: Record<string, unknown>[];
};

/** A list member of records, each read as its members of text, number or flag; anything else is an empty list. */
const recordsOf = (value: unknown): Record<string, Scalar>[] =>
  Array.isArray(value) ? value.filter(isRecord).map(scalarsOf) : [];

/**
 * An institution of the answer, read: its members of text, number or flag (any other kind, such
 * as a list or an object, is read as absent, so it is never stored to be drawn), its two lists
 * (the field switches and the device list) the same way. One without a key (`mid` as text)
 * cannot be stored and is dropped.
 */
export function configurationFrom(value: unknown): InstitutionConfiguration | null {
  if (!isRecord(value) || typeof value.mid !== 'string' || value.mid === '') return null;
  return {
    ...scalarsOf(value),
    mid: value.mid,
    fieldConfigurations: recordsOf(value.fieldConfigurations),
    device_details: recordsOf(value.device_details),
  };
}

/**
 * The configuration answer: its institutions, in order, and the label list when it holds one.
 * An answer without a configuration list (the 400's error text included) fails.
 */
export function readConfigurations(result: unknown): ConfigurationSet {
  if (!isRecord(result) || !Array.isArray(result.configurations))
    throw new Error('The configuration answer has no configurations');
  const configurations = result.configurations
    .map(configurationFrom)
    .filter((record): record is InstitutionConfiguration => record !== null);
  const set: ConfigurationSet = { configurations };
  if (Array.isArray(result.labelntext)) set.labels = result.labelntext.filter(isRecord);
  return set;
}

/** The configuration of all institutions (institution ID 0) or of one. */
export function fetchConfigurationData(
  requestID: Text,
  institutionID: number | Text,
  options: RequestOptions = { timeLimitMs: CONFIGURATION_TIME_LIMIT_MS },
): Promise<Read<ConfigurationSet>> {
  return getRead(
    `v1/Config/get/${raw(requestID)}/${raw(institutionID)}`,
    directoryRules.fetchConfigurationData,
    readConfigurations,
    options,
  );
}

function isForceUpdate(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** Whether the server asks this app to update: a different version (compared exactly) with the force flag. */
function updateAsked(body: unknown, appVersion: string): boolean {
  const result = isRecord(body) ? body.result : undefined;
  const control = isRecord(result) ? result.version_control : undefined;
  if (!isRecord(control)) throw new Error('The version answer has no version_control');
  const { version, is_force_update } = control;
  // An answer without a version announces nothing to update to.
  const announced = typeof version === 'string' || typeof version === 'number';
  return announced && String(version) !== String(appVersion) && isForceUpdate(is_force_update);
}

export type VersionCheck = { answer: Read<Json | undefined>; updateAsked: boolean };

/**
 * The version announced for this platform, read before the status: `updateAsked` when the app
 * should offer the store page. Shows nothing itself. Fails when the answer has no version record.
 */
// `getVersioninfo`, sic: the fixed name
export async function getVersioninfo(..._ignored: unknown[]): Promise<VersionCheck> {
  const platform = apiPlatform();
  const appVersion = await platform.appVersionFromNative();
  const path = `v1/Config/get/${platform.platformName() === 'ios' ? 1 : 2}`;
  const answer = await getAPI(path);
  if (!answer) throw new NoAnswerError();
  const asked = updateAsked(answer.body, appVersion);
  return {
    answer: readAnswer(path, answer, directoryRules.getVersioninfo, (value) => value as Json | undefined),
    updateAsked: asked,
  };
}
