// Prints, as one JSON line, how the screens show each date text given as arguments, in the time
// zone of this process (TZ). A zone is fixed when a process starts, so tests run one per zone.
import { formatCardDate } from '@/core/dates';
import { scanDate } from '@/screens/extras/couponRules';
import { passDate, statusBoxes, type GuestPass } from '@/screens/extras/guestPassRules';
import { reportLines } from '@/screens/staff/reportRules';

const shown = process.argv.slice(2).map((stamp) => {
  const pass = {
    isUsed: 'False',
    status: 'Unused',
    modifiedOn: '',
    validUpto: stamp,
  } as unknown as GuestPass;
  const lines = reportLines({}, '100234', {
    primaryName: '',
    remainsPass: '',
    usedPass: '',
    validFrom: stamp,
    validUpto: stamp,
  });
  return {
    couponScan: scanDate({ oneTimeCoupon: 1, isUsed: 'True', couponScanDate: stamp }),
    passValidThrough: statusBoxes(pass).at(-1)?.lines[1],
    passDocument: passDate(stamp),
    reportValidFrom: lines[4][1],
    reportValidUpto: lines[5][1],
    cardValidThrough: formatCardDate(stamp),
  };
});
process.stdout.write(JSON.stringify(shown));
