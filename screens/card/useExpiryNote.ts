// Where the platform cannot schedule reminders (the browser build), the menu shows the
// reminder's words while the institution's card ends within 30 days.
import { useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { canSchedule } from '@/platform/reminders';
import { onCardsChanged, storedCards } from '@/store';

import { expiryNote } from './expiryReminderRules';

export function useExpiryNote(museum: StoredMuseum): string | undefined {
  const [note, setNote] = useState<string | undefined>();
  useEffect(() => {
    if (canSchedule) return;
    let live = true;
    const read = () =>
      storedCards(museum.mid)
        .then(({ cards }) => {
          if (live) setNote(expiryNote(museum.name, cards, new Date()));
        })
        .catch((error) => log('expiry note not read', error));
    void read();
    // a download or renewal on this menu changes it at once
    const stop = onCardsChanged(() => void read());
    return () => {
      live = false;
      stop();
    };
  }, [museum]);
  return note;
}
