// The staff area's calls (the guest-pass report, a scanned pass): their requests, their status
// rules and the reading of their answers.
import { isRecord } from '@/core/records';
import { text } from '@/core/text';

import { pick, postRead, type StatusRules } from './endpoints';
import type { Read } from './result';

type Text = string;

export const staffRules = {
  getReport: [
    [200, 'body'],
    [404, 'body'],
    ['other', 'nothing'],
  ],
  getQrCodeScanPurpose: [
    [200, 'body'],
    ['other', 'errorText'],
  ],
} as const satisfies Record<string, StatusRules>;

/** A member's guest-pass report: every member as text (of any other kind, empty). */
export type Report = {
  primaryName: string;
  remainsPass: string;
  usedPass: string;
  validFrom: string;
  validUpto: string;
};

export type ReportOutcome =
  { kind: 'report'; report: Report } | { kind: 'refused'; message: string } | { kind: 'none' };

/**
 * What a report answer means: `success` true (or 1) with the first element of `result`;
 * false (or 0) with its `message`; anything else is "no guest passes". An answer that is not
 * an object at all (a list included), or a success without a report, cannot be read and fails
 * the call.
 */
export function reportOutcome(answer: unknown): ReportOutcome {
  if (!isRecord(answer)) throw new Error('The report answer has no body');
  const { success, message, result } = answer;
  if (success === true || success === 1) {
    const first: unknown = Array.isArray(result) ? result[0] : undefined;
    if (!isRecord(first)) throw new Error('The report answer holds no report');
    return {
      kind: 'report',
      report: {
        primaryName: text(first.primaryName),
        remainsPass: text(first.remainsPass),
        usedPass: text(first.usedPass),
        validFrom: text(first.validFrom),
        validUpto: text(first.validUpto),
      },
    };
  }
  if (success === false || success === 0) return { kind: 'refused', message: text(message) };
  return { kind: 'none' };
}

export type ReportRequest = { mid: Text; organisation_key: Text };

/** The report of a member's guest passes: read on 200 and 404, nothing for any other status. */
export function getReport(request: ReportRequest): Promise<Read<ReportOutcome>> {
  const body = pick(request, ['mid', 'organisation_key']);
  return postRead('v1/ScanPass/getReport', body, staffRules.getReport, reportOutcome);
}

/** `result` counts when it is a text or a list with something in it (or any other value). */
export function resultIsEmpty(result: unknown): boolean {
  if (result === undefined || result === null || result === '') return true;
  if (Array.isArray(result)) return result.length === 0;
  return false;
}

/** The alert title of a scan answer, or null for no alert (an answer that is no object, an empty result). */
export function scanAnswerAlert(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const { result, message } = answer;
  if (resultIsEmpty(result)) return null;
  return text(message);
}

export type ScanRequest = { guestPassId: Text; purpose: Text | undefined; orgkey: Text };

/** A scanned pass sent with its purpose: the alert title the answer on 200 asks for; the marker otherwise. */
export function getQrCodeScanPurpose(request: ScanRequest): Promise<Read<string | null>> {
  const body = pick(request, ['guestPassId', 'purpose', 'orgkey']);
  return postRead('v1/ScanPass/scanpass', body, staffRules.getQrCodeScanPurpose, scanAnswerAlert);
}
