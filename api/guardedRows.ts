// Every screen's own values for the guarded call, its problem report record and its report
// e-mail, in one place. A screen plugs in its row by name (and variant where it has two calls).
import { text } from '@/core/text';
import { settings } from '@/core/settings';

export const TIMEOUT_MESSAGE =
  'TimeOut, The server did not receive a timely response from the upstream server.';
export const ALL_BENEFITS_TIMEOUT_MESSAGE = 'Timeout,takes more than 10 sec';
export const NOT_FOUND_MESSAGE = 'ERROR: 404 Not Found - Requested resource /api/endpoint was not found';
export const DATABASE_MESSAGE =
  'ERROR: An unexpected error occurred while processing request to /api/endpoint:\n    Error: Database connection timed out';
export { FAILURE_TEXT } from '@/core/messages';

/** What a screen holds when a call fails or the member asks to report it. */
export type CardValues = {
  MembershipID?: unknown;
  FirstName?: unknown;
  LastName?: unknown;
  MembershiplevelID?: unknown;
};
export type ReportContext = {
  /** The selected institution's row (`mid`, `name`). */
  institution?: { mid?: unknown; name?: unknown } | null;
  /** The first card of the institution stored on the phone. */
  card?: CardValues | null;
  /** The card on show (`ShowMembershipCardPage`). */
  shownCard?: CardValues | null;
  /** What the member or staff typed: identifier and last name. */
  typed?: { membershipID?: unknown; lastName?: unknown };
  /** The first member record of the search answer. */
  found?: { membershipID?: unknown; lastName?: unknown } | null;
  /** The row's variant (which of a screen's calls failed). */
  variant?: string;
};

/** What happens when the connectivity check says the phone is offline. */
export type NoConnection = {
  clearLoading?: boolean;
  clearRefresh?: boolean;
  setFailed?: boolean;
  setNoConnection?: boolean;
  alert: { title: string; message?: string };
};

export type CallValues = {
  connectivity: NoConnection | null;
  /** Milliseconds; null runs the call without a race. */
  timeLimit: number | null;
  timeoutMessage: string;
  /** The error message on the failure marker; null where the endpoint never returns it. */
  markerMessage: string | null;
  /** Whether the marker sets the failure flag (the screen has a failure panel). */
  setsFailureFlag: boolean;
  /** null: no failure panel; otherwise whether pulling it down reloads. */
  failurePanel: { reloads: boolean } | null;
};

export type ReportValues = {
  organisationKey: 'key' | 'name';
  deviceMember: 'deviceToken' | 'ip';
  membershipID: (c: ReportContext) => unknown;
  name: (c: ReportContext) => unknown;
  /** 'fixed': "2" on both platforms; 'platform': "1" on iOS, else "2". */
  deviceType: 'fixed' | 'platform';
  /** 'android' on both platforms, or the platform's own name. */
  os: 'android' | 'platform';
  apiName: (c: ReportContext) => string;
};

export type Line = readonly [label: string, value: unknown];
export type MailValues = {
  subject: 'Feedback' | 'feedback';
  screenText: string;
  composeFailedAlert: 'Cannot send Mail' | 'Cannot send mail';
} & (
  | {
      style: 'long';
      lastLabel: 'Screen' | 'Page';
      /** A blank after the dash of the first line. */
      blankAfterDash: boolean;
      trailingBreak: boolean;
      memberLines: (c: ReportContext) => Line[];
    }
  | { style: 'short'; mid: (c: ReportContext) => unknown; memberName?: (c: ReportContext) => unknown }
);

export type GuardedRow = { call: CallValues; report: ReportValues; mail: MailValues };

const held = (v: unknown) => v !== undefined && v !== null && v !== '';
/** First and last name with a blank between; a missing part is left out. */
export const fullName = (card?: CardValues | null) =>
  [card?.FirstName, card?.LastName].filter(held).map(String).join(' ');

const offlineAlert = (title: string): NoConnection => ({ alert: { title } });
const asNotifications: NoConnection = {
  clearLoading: true,
  clearRefresh: true,
  setFailed: true,
  alert: { title: 'Network Issue', message: 'Check your Internet Connection' },
};

const call = (values: Partial<CallValues>): CallValues => ({
  connectivity: null,
  timeLimit: 30000,
  timeoutMessage: TIMEOUT_MESSAGE,
  markerMessage: null,
  setsFailureFlag: false,
  failurePanel: null,
  ...values,
});
const panelCall = (values: Partial<CallValues>, reloads: boolean) =>
  call({ setsFailureFlag: true, failurePanel: { reloads }, ...values });

const cardID = (c: ReportContext) => c.card?.MembershipID;
const cardLastName = (c: ReportContext) => c.card?.LastName;
const nullText = () => 'null';
const institutionName = (c: ReportContext) => text(c.institution?.name);
const orgKey = (c: ReportContext) => text(c.institution?.mid);

const report = (values: Partial<ReportValues> & Pick<ReportValues, 'apiName'>): ReportValues => ({
  organisationKey: 'key',
  deviceMember: 'deviceToken',
  membershipID: cardID,
  name: cardLastName,
  deviceType: 'fixed',
  os: 'android',
  ...values,
});

const fullLines = (c: ReportContext): Line[] => [
  ['MembershipID', c.card?.MembershipID],
  ['Member Name', fullName(c.card)],
];
const longMail = (
  screenText: string,
  memberLines: (c: ReportContext) => Line[],
  extra: Partial<Extract<MailValues, { style: 'long' }>> = {},
): MailValues => ({
  subject: 'Feedback',
  style: 'long',
  screenText,
  lastLabel: 'Screen',
  blankAfterDash: true,
  trailingBreak: false,
  composeFailedAlert: 'Cannot send Mail',
  memberLines,
  ...extra,
});

const showCardMail: MailValues = {
  subject: 'feedback',
  style: 'short',
  screenText: 'Show My Card/ Google Wallet',
  mid: (c) => c.card?.MembershipID,
  memberName: (c) => fullName(c.card),
  composeFailedAlert: 'Cannot send mail',
};
const showCardReport = (apiName: string) =>
  report({
    membershipID: (c) => c.shownCard?.MembershipID,
    name: (c) => c.shownCard?.LastName,
    deviceType: 'platform',
    os: 'platform',
    apiName: () => apiName,
  });

export const guardedRows = {
  FindMembershipcard: {
    call: call({
      connectivity: offlineAlert('Check your Internet Connection'),
      timeLimit: 40000,
      markerMessage: '500',
    }),
    report: report({
      membershipID: (c) => c.typed?.membershipID,
      name: (c) => c.typed?.lastName,
      apiName: () => 'Search Member',
    }),
    mail: longMail('Find Membership Card Page', (c) => [
      ['MembershipID', c.typed?.membershipID],
      ['Member Name', c.typed?.lastName],
    ]),
  },
  VerifyMembershipPage: {
    call: call({ timeLimit: 30000 }),
    report: report({
      membershipID: (c) => c.found?.membershipID,
      name: (c) => c.found?.lastName,
      deviceType: 'platform',
      os: 'platform',
      apiName: (c) => 'Download card ' + institutionName(c),
    }),
    mail: longMail(
      'Verify Member',
      (c) => [
        ['MembershipID', c.found?.membershipID],
        ['Member Name', c.found?.lastName],
      ],
      { lastLabel: 'Page' },
    ),
  },
  // Two calls: 'all' (every benefit) and 'member' (the member's own).
  MembershipBenefitsDetails: {
    call: panelCall(
      { connectivity: asNotifications, timeLimit: 10000, markerMessage: NOT_FOUND_MESSAGE },
      false,
    ),
    variants: {
      all: { timeLimit: 30000, timeoutMessage: ALL_BENEFITS_TIMEOUT_MESSAGE, markerMessage: '500 api error' },
      member: {},
    },
    report: report({
      membershipID: (c) => (c.variant === 'all' ? undefined : c.card?.MembershipID),
      name: (c) => (c.variant === 'all' ? undefined : c.card?.LastName),
      apiName: (c) => {
        const id = c.variant === 'all' ? undefined : c.card?.MembershipID;
        const tail = held(id) ? `Membershipbenfit/${id}?org_key=${orgKey(c)}` : `OrgKey?OrgKey=${orgKey(c)}`;
        return settings().benefitsReportURL + 'v1/MembershipBenefits/' + tail;
      },
    }),
    mail: longMail(
      'Membership Benefits',
      (c) => {
        const lines: Line[] = [];
        if (held(c.card?.MembershipID)) lines.push(['MembershipID', c.card?.MembershipID]);
        if (held(c.card?.FirstName) || held(c.card?.LastName)) lines.push(['Member Name', fullName(c.card)]);
        return lines;
      },
      { blankAfterDash: false, trailingBreak: true },
    ),
  },
  Reciprocals: {
    call: panelCall(
      {
        connectivity: {
          clearLoading: true,
          clearRefresh: true,
          // sic: the benefit list's own wording, unlike the other screens' (see the glossary)
          alert: { title: 'Check you internet connection' },
        },
        markerMessage: NOT_FOUND_MESSAGE,
      },
      true,
    ),
    report: report({
      apiName: (c) =>
        // Without a stored card the request went out with level 0.
        'Reciprocals Api ' + String(c.card?.MembershiplevelID ?? 0) + '&Organisation_key=' + orgKey(c),
    }),
    mail: longMail('Reciprocals', fullLines, { composeFailedAlert: 'Cannot send mail' }),
  },
  NotificationsPage: {
    call: panelCall({ connectivity: asNotifications, markerMessage: NOT_FOUND_MESSAGE }, true),
    report: report({ organisationKey: 'name', deviceMember: 'ip', apiName: () => 'Notification Api' }),
    mail: longMail('Notification', fullLines),
  },
  ReportPage: {
    call: call({ connectivity: offlineAlert('Please check your Internet connection'), timeLimit: 25000 }),
    report: report({
      membershipID: (c) => c.typed?.membershipID,
      name: nullText,
      apiName: () => 'Get Report Api',
    }),
    mail: {
      subject: 'feedback',
      style: 'short',
      screenText: 'Guest Report',
      mid: (c) => c.typed?.membershipID,
      composeFailedAlert: 'Cannot send mail',
    },
  },
  FAQsPage: {
    call: panelCall({ connectivity: asNotifications, markerMessage: DATABASE_MESSAGE }, true),
    report: report({
      organisationKey: 'name',
      membershipID: nullText,
      name: nullText,
      apiName: (c) => 'Faq Api ' + institutionName(c),
    }),
    mail: longMail("FAQ's", () => []),
  },
  FloorPlanPage: {
    call: panelCall({ connectivity: asNotifications, markerMessage: DATABASE_MESSAGE }, true),
    report: report({
      deviceMember: 'ip',
      membershipID: nullText,
      name: nullText,
      apiName: (c) => 'Floor Plan ' + institutionName(c),
    }),
    mail: longMail('Floor Plan', () => []),
  },
  // Two calls: 'android' (Google wallet, raced) and 'ios' (Apple wallet, no race).
  ShowMembershipCardPage: {
    call: call({ timeLimit: 80000 }),
    variants: { android: {}, ios: { timeLimit: null } },
    reportVariants: { android: showCardReport('Add To Wallet/Android'), ios: showCardReport('ios wallet') },
    report: showCardReport('Add To Wallet/Android'),
    mail: showCardMail,
  },
  CouponsPage: {
    call: panelCall(
      {
        connectivity: {
          setFailed: true,
          clearRefresh: true,
          clearLoading: true,
          alert: { title: 'No Internet Connection' },
        },
        timeLimit: 40000,
        markerMessage: DATABASE_MESSAGE,
      },
      false,
    ),
    report: report({ apiName: () => 'Coupons Api' }),
    mail: longMail('Coupons', fullLines),
  },
  TicketsPage: {
    call: panelCall(
      { connectivity: asNotifications, timeLimit: 120000, markerMessage: DATABASE_MESSAGE },
      true,
    ),
    report: report({ apiName: () => 'Tickets Api' }),
    mail: longMail('Tickets', fullLines),
  },
  GuestPassesPage: {
    call: panelCall(
      {
        connectivity: { ...asNotifications, setNoConnection: true },
        timeLimit: 40000,
        markerMessage: DATABASE_MESSAGE,
      },
      true,
    ),
    report: report({ deviceType: 'platform', os: 'platform', apiName: () => 'Guest Pass Api' }),
    mail: longMail('Guest Pass', fullLines),
  },
} satisfies Record<
  string,
  GuardedRow & {
    variants?: Record<string, Partial<CallValues>>;
    reportVariants?: Record<string, ReportValues>;
  }
>;

export type GuardedScreen = keyof typeof guardedRows;

/** A screen's row, with the values of one of its calls merged in. */
export function guardedRow(screen: GuardedScreen, variant?: string): GuardedRow {
  const entry = guardedRows[screen] as GuardedRow & {
    variants?: Record<string, Partial<CallValues>>;
    reportVariants?: Record<string, ReportValues>;
  };
  const callValues: CallValues = { ...entry.call, ...(variant ? entry.variants?.[variant] : undefined) };
  const reportValues = (variant && entry.reportVariants?.[variant]) || entry.report;
  return { call: callValues, report: reportValues, mail: entry.mail };
}
