import { formatCardDate } from '@/core/dates';
import type { Report, ReportOutcome } from '@/api';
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

export type { Report, ReportOutcome };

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
