import { settings } from '@/core/settings';

import { encipherMembershipID } from './cipher';
import { apiPlatform } from './platform';
import {
  getAPI,
  NoAnswerError,
  postAPI,
  UnreadableAnswerError,
  type ApiAnswer,
  type RequestOptions,
} from './request';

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
  findMemberCard: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  checkMembershipCardExpiry: [
    [200, 'result'],
    ['other', 'nothing'],
  ],
  verifyMemberCard: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getCardData: [
    [200, 'result'],
    [400, 'error'],
    ['other', 'nothing'],
  ],
  getTickets: [
    [200, 'body'],
    [404, 'marker'],
    [500, 'marker'],
    ['other', 'body'],
  ],
  getCoupons: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  redeemCoupons: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getGuestPassesData: [
    [200, 'result'],
    ['other', 'marker'],
  ],
  getReport: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getQrCodeScanPurpose: [
    [200, 'body'],
    ['other', 'errorText'],
  ],
  addToGooglePayWallet: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  addToiOSWallet: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getAllBenefits: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getMyBenefits: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getAdminAccess: [
    [200, 'body'],
    ['other', 'nothing'],
  ],
  getReciprocals: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getFloorPlan: [
    [200, 'body'],
    ['other', 'marker'],
  ],
  getFaqData: [
    [200, 'result'],
    ['other', 'marker'],
  ],
  getNotificationData: [
    [200, 'result'],
    ['other', 'marker'],
  ],
  sendErrorReport: [
    [200, 'result'],
    ['other', 'marker'],
  ],
} as const satisfies Record<string, StatusRules>;

type Body = Record<string, unknown>;

function member(path: string, answer: ApiAnswer, name: string): unknown {
  if (!answer.readable || !answer.body || typeof answer.body !== 'object') {
    throw new UnreadableAnswerError(path, answer.status);
  }
  return (answer.body as Body)[name];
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

function pick<T extends object>(source: T, keys: readonly (keyof T)[]): Body {
  const out: Body = {};
  for (const key of keys) out[key as string] = source[key];
  return out;
}

async function get(path: string, rules: StatusRules, options?: RequestOptions): Promise<unknown> {
  return mapAnswer(path, await getAPI(path, options), rules);
}

async function post(path: string, body: Body, rules: StatusRules): Promise<unknown> {
  return mapAnswer(path, await postAPI(path, body), rules);
}

type Text = string;
type Maybe<T> = T | undefined;

/**
 * How long the start and the directory's first load wait for the configuration: past it the
 * request is aborted, so a stalled server never keeps the splash or the list's loading up.
 */
export const CONFIGURATION_TIME_LIMIT_MS = 20000;

/** The configuration of all institutions (institution ID 0) or of one. */
export function fetchConfigurationData(
  requestID: Text,
  institutionID: number | Text,
  options: RequestOptions = { timeLimitMs: CONFIGURATION_TIME_LIMIT_MS },
): Promise<unknown> {
  return get(
    `v1/Config/get/${raw(requestID)}/${raw(institutionID)}`,
    statusRules.fetchConfigurationData,
    options,
  );
}

function isForceUpdate(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/**
 * The version announced for this platform. A different version with the force flag shows the
 * update alert before the function returns. Fails when the answer has no version record.
 */
export async function getVersioninfo(..._ignored: unknown[]): Promise<unknown> {
  const platform = apiPlatform();
  const appVersion = await platform.appVersionFromNative();
  const path = `v1/Config/get/${platform.platformName() === 'ios' ? 1 : 2}`;
  const answer = await getAPI(path);
  if (!answer) throw new NoAnswerError();
  const result = answer.body && typeof answer.body === 'object' ? (answer.body as Body).result : undefined;
  const control = result && typeof result === 'object' ? (result as Body).version_control : undefined;
  if (!control || typeof control !== 'object') throw new Error('The version answer has no version_control');
  const { version, is_force_update } = control as Body;
  // An answer without a version announces nothing to update to.
  const announced = typeof version === 'string' || typeof version === 'number';
  if (announced && String(version) !== String(appVersion) && isForceUpdate(is_force_update)) {
    platform.showAlert(
      'New Update Available',
      'Tessivo App recommends that you update to the latest version',
      [{ text: 'OK', onPress: () => void platform.openExternalURL(settings().storeURL) }],
    );
  }
  return mapAnswer(path, answer, statusRules.getVersioninfo);
}

export type MemberSearch = {
  uniqueDeviceId: Text;
  lName: Maybe<Text>;
  mId: Maybe<Text>;
  organisation_key: Text;
};
const searchMembers: readonly (keyof MemberSearch)[] = ['uniqueDeviceId', 'lName', 'mId', 'organisation_key'];

/** The member search: the whole body on 200, else the failure marker. */
export function findMemberCard(search: MemberSearch): Promise<unknown> {
  return post('v1/Member/searchMembers', pick(search, searchMembers), statusRules.findMemberCard);
}

/** The re-check of a stored card: the list of member records on 200, else nothing. */
export function checkMembershipCardExpiry(search: MemberSearch): Promise<unknown> {
  return post('v1/Member/searchMembers', pick(search, searchMembers), statusRules.checkMembershipCardExpiry);
}

export type CardDownload = {
  /** The stored push token, else the device identifier. */
  udID: Maybe<Text>;
  deviceName: Maybe<Text>;
  lName: Maybe<Text>;
  mId: Maybe<Text>;
  uniqueDeviceid: Text;
  deviceType: Text | number;
  organisation_key: Text;
};

export function verifyMemberCard(download: CardDownload): Promise<unknown> {
  const keys = [
    'udID',
    'deviceName',
    'lName',
    'mId',
    'uniqueDeviceid',
    'deviceType',
    'organisation_key',
  ] as const;
  return post('v1/MobileApi/downloadCard', pick(download, keys), statusRules.verifyMemberCard);
}

/** The cards the server has recorded as downloaded to this device. */
export function getCardData(deviceID: Text): Promise<unknown> {
  return get(`v1/Member/MemberDetails/${raw(deviceID)}`, statusRules.getCardData);
}

export type TicketRequest = {
  lName: Maybe<Text>;
  mId: Maybe<Text>;
  uniqueDeviceid: Text;
  organisation_key: Text;
};

export function getTickets(request: TicketRequest): Promise<unknown> {
  const keys = ['lName', 'mId', 'uniqueDeviceid', 'organisation_key'] as const;
  return post('v1/Ticket/getTicketDetails', pick(request, keys), statusRules.getTickets);
}

export type CouponRequest = TicketRequest & {
  /** The stored push token; left out of the request when none is stored. */
  udID?: Maybe<Text>;
};

export function getCoupons(request: CouponRequest): Promise<unknown> {
  const keys = ['udID', 'lName', 'mId', 'uniqueDeviceid', 'organisation_key'] as const;
  return post('v1/Coupon/getCouponDetails', pick(request, keys), statusRules.getCoupons);
}

export type CouponRedeem = {
  couponId: Text | number;
  mId: Maybe<Text>;
  uniqueDeviceId: Text;
  organisation_key: Text;
  /** Defaults to now, as ISO 8601 UTC with milliseconds. */
  couponScanDate?: Text;
};

export function redeemCoupons(request: CouponRedeem): Promise<unknown> {
  const body = {
    ...pick(request, ['couponId', 'mId', 'uniqueDeviceId', 'organisation_key']),
    couponScanDate: request.couponScanDate ?? new Date().toISOString(),
  };
  return post('v1/Coupon/saveScanCoupon', body, statusRules.redeemCoupons);
}

/** The member's guest passes; the membership ID travels enciphered. */
export function getGuestPassesData(membershipID: Text, organisationKey: Text): Promise<unknown> {
  const body = { organisationKey, membershipID: encipherMembershipID(membershipID) };
  return post('v1/ScanPass/genrateGuestPass', body, statusRules.getGuestPassesData);
}

export type ReportRequest = { mid: Text; organisation_key: Text };

export function getReport(request: ReportRequest): Promise<unknown> {
  return post('v1/ScanPass/getReport', pick(request, ['mid', 'organisation_key']), statusRules.getReport);
}

export type ScanRequest = { guestPassId: Text; purpose: Maybe<Text>; orgkey: Text };

/** The scanned pass: the body on 200, else the text "error". */
export function getQrCodeScanPurpose(request: ScanRequest): Promise<unknown> {
  const body = pick(request, ['guestPassId', 'purpose', 'orgkey']);
  return post('v1/ScanPass/scanpass', body, statusRules.getQrCodeScanPurpose);
}

export type WalletRequest = {
  consq_id: Maybe<Text | number>;
  fname: Maybe<Text>;
  lname: Maybe<Text>;
  org: Text;
  uuid: Text;
};
const walletMembers = ['consq_id', 'fname', 'lname', 'org', 'uuid'] as const;

export function addToGooglePayWallet(request: WalletRequest): Promise<unknown> {
  const path = 'v1/MobileApi/generateMultipleGooglePass';
  return post(path, pick(request, walletMembers), statusRules.addToGooglePayWallet);
}

export function addToiOSWallet(request: WalletRequest): Promise<unknown> {
  return post('v1/MobileApi/MultipleGenratePass', pick(request, walletMembers), statusRules.addToiOSWallet);
}

export function getAllBenefits(organisationKey: Text): Promise<unknown> {
  return get(`v1/MembershipBenefits/OrgKey?OrgKey=${raw(organisationKey)}`, statusRules.getAllBenefits);
}

export function getMyBenefits(membershipID: Text, organisationKey: Text): Promise<unknown> {
  const path = `v1/MembershipBenefits/Membershipbenfit/${raw(membershipID)}?org_key=${raw(organisationKey)}`;
  return get(path, statusRules.getMyBenefits);
}

/** The staff key check: the body (with `success`) on 200, else nothing. */
export function getAdminAccess(key: Text, organisationKey: Text): Promise<unknown> {
  return get(
    `v1/Account/AdminAccess?orgkey=${raw(organisationKey)}&key=${raw(key)}`,
    statusRules.getAdminAccess,
  );
}

export function getReciprocals(levelID: Text | number, organisationKey: Text): Promise<unknown> {
  const path = `v1/Reciprocal/getReciprocalByMembershiplevel?levelId=${raw(levelID)}&Organisation_key=${raw(organisationKey)}`;
  return get(path, statusRules.getReciprocals);
}

export function getFloorPlan(organisationKey: Text): Promise<unknown> {
  return get(`v1/FloorPlans/${raw(organisationKey)}`, statusRules.getFloorPlan);
}

export function getFaqData(organisationKey: Text): Promise<unknown> {
  return get(`v1/Faq/org/${raw(organisationKey)}`, statusRules.getFaqData);
}

export function getNotificationData(
  organisationKey: Text,
  memberID: Maybe<Text>,
  deviceID: Text,
): Promise<unknown> {
  const path =
    `v1/Notification/getNotifications?memId=${raw(memberID)}` +
    `&UniqueDeviceID=${raw(deviceID)}&organisation_key=${raw(organisationKey)}`;
  return get(path, statusRules.getNotificationData);
}

/** Posts a problem report record; callers ignore what comes back. */
export function sendErrorReport(record: object): Promise<unknown> {
  return post('v1/MobileApi/ReportApiError', { ...record }, statusRules.sendErrorReport);
}
