import type { Line, MailValues, ReportContext, ReportValues } from './guardedRows';
import { text } from '@/core/text';

/** The facts about the phone that a record and an e-mail carry. */
export type DeviceFacts = {
  deviceId?: string;
  model?: string;
  version?: string;
  platform: 'ios' | 'android';
};

/** "Kind: message" of the error that ended a call. */
export function errorDetail(error: unknown): string {
  if (error instanceof Error) return `${error.name || 'Error'}: ${error.message}`;
  if (error && typeof error === 'object' && 'message' in error) return `Error: ${String(error.message)}`;
  return `Error: ${String(error)}`;
}

const held = (value: unknown) => value !== undefined && value !== null;

/** The problem report record, members in their order; a value the screen does not hold is left out. */
export function buildProblemReport(
  values: ReportValues,
  context: ReportContext,
  device: DeviceFacts,
  error: unknown,
): Record<string, string> {
  const entries: [string, unknown][] = [
    [
      'organisationKey',
      values.organisationKey === 'name' ? context.institution?.name : context.institution?.mid,
    ],
    [values.deviceMember, device.deviceId],
    ['membershipID', values.membershipID(context)],
    ['name', values.name(context)],
    ['deviceType', values.deviceType === 'platform' && device.platform === 'ios' ? '1' : '2'],
    ['model', device.model],
    ['os', values.os === 'platform' ? device.platform : 'android'],
    ['apiName', values.apiName(context)],
    ['errorDetail', errorDetail(error)],
  ];
  const record: Record<string, string> = {};
  for (const [key, value] of entries) if (held(value)) record[key] = String(value);
  return record;
}

const FIRST_LINE = 'To assist us in resolving the issue promptly, we need the following details -';

// A value the screen does not hold is written as an empty text; the line stays.

/** Subject and body of the report e-mail. */
export function buildReportMail(
  values: MailValues,
  context: ReportContext,
  device: DeviceFacts,
): { subject: string; body: string } {
  const institution = context.institution?.name;
  if (values.style === 'short') {
    const lines: Line[] = [
      ['name', institution],
      ['page', values.screenText],
      ['mid', values.mid(context)],
      ['Devicename', device.model],
    ];
    if (values.memberName) lines.push(['MemberName', values.memberName(context)]);
    lines.push(['version', device.version]);
    return { subject: values.subject, body: lines.map(([label, v]) => `${label}:${text(v)}\n`).join('') };
  }
  const lines: Line[] = [
    ['Organization Name', institution],
    ...values.memberLines(context),
    ['Device Name', device.model],
    ['Version', device.version],
    [values.lastLabel, values.screenText],
  ];
  const body =
    FIRST_LINE +
    (values.blankAfterDash ? ' ' : '') +
    '\n\n' +
    lines.map(([label, v]) => `${label} : ${text(v)}`).join('\n') +
    (values.trailingBreak ? '\n' : '');
  return { subject: values.subject, body };
}
