import { formatCardDate } from '@/core/dates';
import { isRecord } from '@/core/records';
import { text } from '@/core/text';

export const REPORT_LABEL_KEYS = [
  'report',
  'membership_number',
  'search',
  'member_name',
  'left_pass',
  'used_pass',
  'valid_from',
  'valid_upto',
] as const;
export type ReportLabels = Partial<Record<(typeof REPORT_LABEL_KEYS)[number], string | null>>;

export const MEMBERSHIP_MAX_LENGTH = 50;
export const EMPTY_ID_ALERT = { title: 'Alert', message: 'Please enter membershipID' };
export const NO_PASSES_ALERT = 'No Guest passes';

export type Report = {
  primaryName?: unknown;
  remainsPass?: unknown;
  usedPass?: unknown;
  validFrom?: unknown;
  validUpto?: unknown;
};

export type ReportOutcome =
  { kind: 'report'; report: Report } | { kind: 'refused'; message: string } | { kind: 'none' };

/**
 * What a report answer means: `success` true (or 1) with the first element of `result`;
 * false (or 0) with its `message`; anything else is "no guest passes". An answer that is not
 * an object at all, or a success without a report, cannot be read and fails the call.
 */
export function reportOutcome(answer: unknown): ReportOutcome {
  if (!isRecord(answer) || Array.isArray(answer)) {
    throw new Error('The report answer has no body');
  }
  const { success, message, result } = answer;
  if (success === true || success === 1) {
    const first: unknown = Array.isArray(result) ? result[0] : undefined;
    if (!isRecord(first)) throw new Error('The report answer holds no report');
    return { kind: 'report', report: first };
  }
  if (success === false || success === 0) return { kind: 'refused', message: text(message) };
  return { kind: 'none' };
}

/** "MMM DD, YYYY"; a text that is no date is shown as it came. */
export function reportDate(value: unknown): string {
  const raw = text(value);
  return raw === '' ? '' : formatCardDate(raw);
}

/** The six lines of the report box; the first follows the input box as it is edited. */
export function reportLines(labels: ReportLabels, typed: string, report: Report): [string, string][] {
  return [
    [text(labels.membership_number), typed],
    [text(labels.member_name), text(report.primaryName)],
    [text(labels.left_pass), text(report.remainsPass)],
    [text(labels.used_pass), text(report.usedPass)],
    [text(labels.valid_from), reportDate(report.validFrom)],
    [text(labels.valid_upto), reportDate(report.validUpto)],
  ];
}
