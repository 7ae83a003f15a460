/*
 * Checks the values that the screens' rows supply against literals kept here: the problem report
 * record, the report e-mail, the composer alert, and the time limit, failure flag and panel of the
 * guarded call. Each test fetches a row through guardedRow. The report and mail tests then hand
 * its report or mail part to buildProblemReport or buildReportMail, together with the shared
 * context and device facts. Expected values are not read from the rows, so changing a covered row
 * value means changing its case here too. Settings must be configured before a benefits record is
 * built, because that row reads its base URL at build time.
 */
import { configureSettings } from '@/core/settings';

import {
  buildProblemReport,
  buildReportMail,
  guardedRow,
  type DeviceFacts,
  type GuardedScreen,
  type ReportContext,
} from './index';

/**
 * The closing slash matters: the benefits row appends 'v1/MembershipBenefits/' directly to this
 * value, with no separator of its own.
 */
const BENEFITS = 'https://benefits.tessivo.example/api/';
beforeAll(() => configureSettings({ benefitsReportURL: BENEFITS }));

/**
 * The mid holds '+', '/' and '=', which URL encoding would change, so the expected apiName values
 * also pin that the key goes in exactly as stored. Rows with organisationKey 'name' report 'Corlin
 * Bay' instead.
 */
const institution = { mid: 'K+e/y=', name: 'Corlin Bay' };
/**
 * The level 3 shows up only in the Reciprocals apiName ('Reciprocals Api 3&...'); with no card
 * that row falls back to 0.
 */
const card = { MembershipID: 'M-7', FirstName: 'Ada', LastName: 'Byron', MembershiplevelID: 3 };
/**
 * Each source of member data has its own identifier and last name, so a result tells which source
 * the row read: M-7 is the stored card, S-3 the card on show, T-1 the typed values and F-2 the
 * search answer. Keep them distinct, or a row reading the wrong source would still pass.
 */
const full: ReportContext = {
  institution,
  card,
  shownCard: { MembershipID: 'S-3', FirstName: 'Sam', LastName: 'Shown' },
  typed: { membershipID: 'T-1', lastName: 'Typed' },
  found: { membershipID: 'F-2', lastName: 'Found' },
};
const android: DeviceFacts = {
  deviceId: 'device-1',
  model: 'Pixel 8',
  version: '2.1.0',
  platform: 'android',
};
/**
 * Device id and version carry over from the Android facts, so iOS cases differ only in model and
 * platform.
 */
const ios: DeviceFacts = { ...android, model: 'iPhone 15', platform: 'ios' };

/**
 * The variant is needed in two places. guardedRow uses it to pick a report variant, as for
 * ShowMembershipCardPage, while the benefits row has a single report that reads context.variant
 * itself. With 'all' that row drops the member and ends in 'OrgKey?OrgKey=...'; if the variant
 * were not copied into the context, the same call would yield the M-7 address.
 */
const record = (
  screen: GuardedScreen,
  device: DeviceFacts,
  context: ReportContext = full,
  variant?: string,
) =>
  buildProblemReport(guardedRow(screen, variant).report, { ...context, variant }, device, new Error('boom'));

/**
 * Holds for Android, and in part for iOS: rows with the 'fixed' device type and 'android' os
 * report "2" and "android" on both platforms. That is why the iOS cases of NotificationsPage and
 * CouponsPage spread this and replace only the model, while rows set to 'platform' spell out "1"
 * and "ios".
 */
const common = { deviceType: '2', model: 'Pixel 8', os: 'android', errorDetail: 'Error: boom' };

describe('problem report record', () => {
  // The second column holds functions, not finished records, because the table is evaluated while
  // tests are being collected, before beforeAll has set the benefits URL. The text 'null' in some
  // cases is a literal string sent by the row, unlike a member that is absent from the expected
  // record.
  it.each<[string, () => Record<string, string>, Record<string, string>]>([
    [
      'FindMembershipcard',
      () => record('FindMembershipcard', android),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'T-1',
        name: 'Typed',
        ...common,
        apiName: 'Search Member',
      },
    ],
    [
      'VerifyMembershipPage on iOS',
      () => record('VerifyMembershipPage', ios),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'F-2',
        name: 'Found',
        deviceType: '1',
        model: 'iPhone 15',
        os: 'ios',
        apiName: 'Download card Corlin Bay',
        errorDetail: 'Error: boom',
      },
    ],
    [
      "MembershipBenefitsDetails, member's benefits",
      () => record('MembershipBenefitsDetails', android, full, 'member'),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'M-7',
        name: 'Byron',
        ...common,
        apiName: `${BENEFITS}v1/MembershipBenefits/Membershipbenfit/M-7?org_key=K+e/y=`,
      },
    ],
    [
      'MembershipBenefitsDetails, all benefits',
      () => record('MembershipBenefitsDetails', android, full, 'all'),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        ...common,
        apiName: `${BENEFITS}v1/MembershipBenefits/OrgKey?OrgKey=K+e/y=`,
      },
    ],
    [
      'Reciprocals',
      () => record('Reciprocals', android),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'M-7',
        name: 'Byron',
        ...common,
        apiName: 'Reciprocals Api 3&Organisation_key=K+e/y=',
      },
    ],
    [
      'Reciprocals without a stored card',
      () => record('Reciprocals', android, { institution }),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        ...common,
        apiName: 'Reciprocals Api 0&Organisation_key=K+e/y=',
      },
    ],
    [
      'NotificationsPage',
      () => record('NotificationsPage', ios),
      {
        organisationKey: 'Corlin Bay',
        ip: 'device-1',
        membershipID: 'M-7',
        name: 'Byron',
        ...common,
        model: 'iPhone 15',
        apiName: 'Notification Api',
      },
    ],
    [
      'ReportPage',
      () => record('ReportPage', android),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'T-1',
        name: 'null',
        ...common,
        apiName: 'Get Report Api',
      },
    ],
    [
      'FAQsPage',
      () => record('FAQsPage', android),
      {
        organisationKey: 'Corlin Bay',
        deviceToken: 'device-1',
        membershipID: 'null',
        name: 'null',
        ...common,
        apiName: 'Faq Api Corlin Bay',
      },
    ],
    [
      'FloorPlanPage',
      () => record('FloorPlanPage', android),
      {
        organisationKey: 'K+e/y=',
        ip: 'device-1',
        membershipID: 'null',
        name: 'null',
        ...common,
        apiName: 'Floor Plan Corlin Bay',
      },
    ],
    [
      'ShowMembershipCardPage on Android',
      () => record('ShowMembershipCardPage', android, full, 'android'),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'S-3',
        name: 'Shown',
        ...common,
        apiName: 'Add To Wallet/Android',
      },
    ],
    [
      'ShowMembershipCardPage on iOS',
      () => record('ShowMembershipCardPage', ios, full, 'ios'),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'S-3',
        name: 'Shown',
        deviceType: '1',
        model: 'iPhone 15',
        os: 'ios',
        apiName: 'ios wallet',
        errorDetail: 'Error: boom',
      },
    ],
    [
      'CouponsPage',
      () => record('CouponsPage', ios),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'M-7',
        name: 'Byron',
        ...common,
        model: 'iPhone 15',
        apiName: 'Coupons Api',
      },
    ],
    [
      'TicketsPage',
      () => record('TicketsPage', android),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'M-7',
        name: 'Byron',
        ...common,
        apiName: 'Tickets Api',
      },
    ],
    [
      'GuestPassesPage on iOS',
      () => record('GuestPassesPage', ios),
      {
        organisationKey: 'K+e/y=',
        deviceToken: 'device-1',
        membershipID: 'M-7',
        name: 'Byron',
        deviceType: '1',
        model: 'iPhone 15',
        os: 'ios',
        apiName: 'Guest Pass Api',
        errorDetail: 'Error: boom',
      },
    ],
  ])('%s', (_, build, expected) => {
    const built = build();
    expect(built).toEqual(expected);
    // toEqual ignores key order and treats an undefined member as absent, so the key lists are
    // compared as well. The expected keys are sorted first because spreading common puts
    // errorDetail ahead of apiName, whereas the record has apiName (index 8) before errorDetail
    // (index 9).
    expect(Object.keys(built)).toEqual(Object.keys(expected).sort((a, b) => order(a) - order(b)));
  });

  it('leaves out what the phone cannot tell and keeps the error kind', () => {
    // Only the platform is known and there is no card, so deviceToken, model, membershipID and
    // name have no value and must be missing from the result. A TypeError is used because its name
    // differs from the plain Error in the other cases.
    const built = buildProblemReport(
      guardedRow('TicketsPage').report,
      { institution },
      { platform: 'android' },
      new TypeError('x'),
    );
    expect(built).toEqual({
      organisationKey: 'K+e/y=',
      deviceType: '2',
      os: 'android',
      apiName: 'Tickets Api',
      errorDetail: 'TypeError: x',
    });
  });
});

/**
 * The order in which a record's members must appear. A record carries either deviceToken or ip,
 * depending on the row's deviceMember, so the two sit side by side.
 */
const memberOrder = [
  'organisationKey',
  'deviceToken',
  'ip',
  'membershipID',
  'name',
  'deviceType',
  'model',
  'os',
  'apiName',
  'errorDetail',
];
/**
 * A key missing from the list gets -1 and sorts to the front, so a new record member needs a place
 * in memberOrder too. Being declared below the table is fine, as it is first called when a test
 * runs.
 */
const order = (key: string) => memberOrder.indexOf(key);

/**
 * Ends at the dash on purpose: the long-style cases add the blank themselves, except the benefits
 * mail, whose row sets blankAfterDash to false.
 */
const FIRST = 'To assist us in resolving the issue promptly, we need the following details -';

describe('report e-mail', () => {
  // Missing member data is handled per row. Tickets without a card keeps both labels with empty
  // values, the benefits mail pushes a line only for a value it holds, and FAQsPage returns no
  // member lines at all. The ShowMembershipCardPage mail takes M-7 from the stored card, although
  // the same screen's problem report uses the shown card S-3.
  it.each<[string, GuardedScreen, ReportContext, { subject: string; body: string }]>([
    [
      'ReportPage, short style',
      'ReportPage',
      { institution, typed: { membershipID: '12345' } },
      {
        subject: 'feedback',
        body: 'name:Corlin Bay\npage:Guest Report\nmid:12345\nDevicename:Pixel 8\nversion:2.1.0\n',
      },
    ],
    [
      'ShowMembershipCardPage, short style with the first card',
      'ShowMembershipCardPage',
      full,
      {
        subject: 'feedback',
        body: 'name:Corlin Bay\npage:Show My Card/ Google Wallet\nmid:M-7\nDevicename:Pixel 8\nMemberName:Ada Byron\nversion:2.1.0\n',
      },
    ],
    [
      'CouponsPage, long style with full member lines',
      'CouponsPage',
      full,
      {
        subject: 'Feedback',
        body: `${FIRST} \n\nOrganization Name : Corlin Bay\nMembershipID : M-7\nMember Name : Ada Byron\nDevice Name : Pixel 8\nVersion : 2.1.0\nScreen : Coupons`,
      },
    ],
    [
      'FindMembershipcard, what was typed',
      'FindMembershipcard',
      full,
      {
        subject: 'Feedback',
        body: `${FIRST} \n\nOrganization Name : Corlin Bay\nMembershipID : T-1\nMember Name : Typed\nDevice Name : Pixel 8\nVersion : 2.1.0\nScreen : Find Membership Card Page`,
      },
    ],
    [
      'VerifyMembershipPage, last line labelled Page',
      'VerifyMembershipPage',
      full,
      {
        subject: 'Feedback',
        body: `${FIRST} \n\nOrganization Name : Corlin Bay\nMembershipID : F-2\nMember Name : Found\nDevice Name : Pixel 8\nVersion : 2.1.0\nPage : Verify Member`,
      },
    ],
    [
      'MembershipBenefitsDetails, no blank after the dash and a closing line break',
      'MembershipBenefitsDetails',
      full,
      {
        subject: 'Feedback',
        body: `${FIRST}\n\nOrganization Name : Corlin Bay\nMembershipID : M-7\nMember Name : Ada Byron\nDevice Name : Pixel 8\nVersion : 2.1.0\nScreen : Membership Benefits\n`,
      },
    ],
    [
      'MembershipBenefitsDetails without a card',
      'MembershipBenefitsDetails',
      { institution },
      {
        subject: 'Feedback',
        body: `${FIRST}\n\nOrganization Name : Corlin Bay\nDevice Name : Pixel 8\nVersion : 2.1.0\nScreen : Membership Benefits\n`,
      },
    ],
    [
      'FAQsPage, no member lines',
      'FAQsPage',
      full,
      {
        subject: 'Feedback',
        body: `${FIRST} \n\nOrganization Name : Corlin Bay\nDevice Name : Pixel 8\nVersion : 2.1.0\nScreen : FAQ's`,
      },
    ],
    [
      'TicketsPage without a stored card keeps its member lines',
      'TicketsPage',
      { institution },
      {
        subject: 'Feedback',
        body: `${FIRST} \n\nOrganization Name : Corlin Bay\nMembershipID : \nMember Name : \nDevice Name : Pixel 8\nVersion : 2.1.0\nScreen : Tickets`,
      },
    ],
  ])('%s', (_, screen, context, expected) => {
    // No variant is passed, since guardedRow returns the same mail part whichever call failed.
    expect(buildReportMail(guardedRow(screen).mail, context, android)).toEqual(expected);
  });

  // The alerts differ only in the capital of "Mail". Long-style rows default to 'Cannot send
  // Mail', which Reciprocals overrides; the two short-style rows set their own wording.
  it.each<[GuardedScreen, string, string]>([
    ['FindMembershipcard', 'Cannot send Mail', 'Find Membership Card Page'],
    ['Reciprocals', 'Cannot send mail', 'Reciprocals'],
    ['NotificationsPage', 'Cannot send Mail', 'Notification'],
    ['ReportPage', 'Cannot send mail', 'Guest Report'],
    ['FloorPlanPage', 'Cannot send Mail', 'Floor Plan'],
    ['ShowMembershipCardPage', 'Cannot send mail', 'Show My Card/ Google Wallet'],
    ['TicketsPage', 'Cannot send Mail', 'Tickets'],
    ['GuestPassesPage', 'Cannot send Mail', 'Guest Pass'],
  ])('%s: composer alert "%s", screen text "%s"', (screen, alert, text) => {
    const { mail } = guardedRow(screen);
    expect([mail.composeFailedAlert, mail.screenText]).toEqual([alert, text]);
  });
});

describe('call values', () => {
  // Variant values are spread over the row's base call. For benefits the base limit is 10000:
  // 'member' is empty and keeps it, 'all' replaces it with 30000. For the card page 'ios' replaces
  // 80000 with null, which means no race. A null in the last column stands for a row without a
  // failure panel.
  it.each<[GuardedScreen, string | undefined, number | null, boolean, boolean | null]>([
    ['FindMembershipcard', undefined, 40000, false, null],
    ['VerifyMembershipPage', undefined, 30000, false, null],
    ['MembershipBenefitsDetails', 'all', 30000, true, false],
    ['MembershipBenefitsDetails', 'member', 10000, true, false],
    ['Reciprocals', undefined, 30000, true, true],
    ['NotificationsPage', undefined, 30000, true, true],
    ['ReportPage', undefined, 25000, false, null],
    ['FAQsPage', undefined, 30000, true, true],
    ['FloorPlanPage', undefined, 30000, true, true],
    ['ShowMembershipCardPage', 'android', 80000, false, null],
    ['ShowMembershipCardPage', 'ios', null, false, null],
    ['CouponsPage', undefined, 40000, true, false],
    ['TicketsPage', undefined, 120000, true, true],
    ['GuestPassesPage', undefined, 40000, true, true],
  ])('%s %s: limit %s, flag %s, panel reloads %s', (screen, variant, limit, flag, reloads) => {
    const { call } = guardedRow(screen, variant);
    expect(call.timeLimit).toBe(limit);
    expect(call.setsFailureFlag).toBe(flag);
    // A row without a panel gives undefined here, which becomes null to match the table. The ??
    // operator leaves false alone, so a panel that does not reload stays distinct from no panel.
    expect(call.failurePanel?.reloads ?? null).toBe(reloads);
  });
});
