/*
 * Pins what a ticket page shows for given ticket fields and load states. Tickets are partial
 * objects that hold just the fields the rule under test reads.
 */
import { priceText, scheduleText, ticketBody, ticketNumberOf, ticketViewerParams } from './ticketRules';

describe('a ticket page', () => {
  // The end date only switches the schedule on and is never printed, so "x" will do. The day comes
  // from `startDate`, and the blank and line break stay even when the time is empty.
  it.each([
    [
      'with an end date',
      { startDate: '2027-01-05', endDate: '2027-01-05', startTime: '7:00 PM' },
      'Tuesday,  Jan 05, 2027 \n7:00 PM',
    ],
    [
      'with a time in its date',
      { startDate: '2027-01-05T00:00:00', endDate: 'x', startTime: '' },
      'Tuesday,  Jan 05, 2027 \n',
    ],
    ['without an end date', { startDate: '2027-01-05', endDate: null, startTime: '7:00 PM' }, null],
    ['with an empty end date', { startDate: '2027-01-05', endDate: '', startTime: '7:00 PM' }, null],
    ['with a date it cannot read', { startDate: 'soon', endDate: 'x', startTime: 'later' }, 'soon \nlater'],
  ])('%s: schedule %p', (_name, ticket, schedule) => {
    expect(scheduleText(ticket)).toBe(schedule);
  });

  it.each([
    [25, '25$'],
    [12.5, '12.5$'],
    ['18', '18$'],
    [0, '0$'],
  ])('a price of %p reads %p', (amountPaid, shown) => {
    expect(priceText({ amountPaid })).toBe(shown);
  });

  // Presence is judged after trimming, so a number made of blanks counts as none and gives null,
  // like an absent one.
  it.each([
    ['TK-1', 'TK-1'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
  ])('ticket number %p: code %p', (ticketNumber, code) => {
    expect(ticketNumberOf({ ticketNumber })).toBe(code);
  });

  it('opens the viewer with a QR code of the ticket number and its used state', () => {
    expect(ticketViewerParams({ ticketNumber: 'TK-1', isUsed: 'False' })).toEqual({
      codeValue: 'TK-1',
      codeType: 'QRCODE',
      codeIsUsed: 'False',
    });
  });

  it.each([
    [true, true, 'panel'],
    [false, true, 'pager'],
    [false, false, 'empty'],
    [true, false, 'panel+empty'],
  ])('failed %p, has tickets %p: %p', (failed, has, body) => {
    expect(ticketBody(failed, has)).toBe(body);
  });
});
