import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { getNotificationData, guardedCall, handlefeedBack, useGuardedFlags } from '@/api';
import { deviceId } from '@/platform/device';
import { getLocalData } from '@/store';

import { firstCard, storedInstitution } from './notificationStore';
import { loadSteps, NO_MEMBER, noticesOf, type Notice } from './notificationRules';

/**
 * The notification load: the stack walk, a request without a member for the menu's
 * institution, then one with the first card's membership ID. Each answer replaces the list
 * when it arrives. Runs when first shown, on pull-down and on each return to the foreground.
 */
export function useNotifications() {
  const navigation = useNavigation();
  const route = useRoute();
  const { failed, refreshing, flags } = useGuardedFlags();
  // the loading flag starts set
  const [loading, setLoading] = useState(true);
  const [emptyLabel, setEmptyLabel] = useState('');
  const [notices, setNotices] = useState<Notice[]>([]);
  const [museum, setMuseum] = useState<StoredMuseum | undefined>(undefined);
  const [card, setCard] = useState<StoredCard | undefined>(undefined);
  const open = useRef(true);

  const request = useCallback(
    (institution: StoredMuseum, member: StoredCard | undefined) =>
      guardedCall({
        screen: 'NotificationsPage',
        flags: { ...flags, setLoading: (on) => setLoading(on) },
        request: async () =>
          getNotificationData(
            institution.mid,
            member ? text(member.MembershipID) : NO_MEMBER,
            await deviceId(),
          ),
        onResult: (result) => {
          const list = noticesOf(result);
          if (!open.current) return;
          setNotices(list);
          flags.setFailed(false);
          flags.setRefreshing(false);
          setLoading(false);
        },
        // the request without a member still reports the member whose card is stored
        context: async () => ({ institution, card: member ?? (await firstCard(institution.mid)) ?? null }),
      }),
    [flags],
  );

  const load = useCallback(async () => {
    const label = await getLocalData('no_notification_as_yet').catch((error) => {
      log('labels unavailable', error);
      return null;
    });
    setEmptyLabel(text(label));
    let institution: StoredMuseum | undefined;
    let requested = false;
    for (const step of loadSteps(navigation.getState()?.routes ?? [], route.key)) {
      if (step.kind === 'menu') {
        institution = step.museum;
        setMuseum(step.museum);
        requested = true;
        void request(step.museum, undefined);
      } else {
        // read before the cards below, so they are the push message's institution's
        institution = await storedInstitution(step.orgKey);
        if (institution) setMuseum(institution);
      }
    }
    const member = institution ? await firstCard(institution.mid) : undefined;
    if (institution && member) {
      setCard(member);
      requested = true;
      void request(institution, member);
    }
    if (!requested) setLoading(false);
  }, [navigation, route.key, request]);

  useEffect(() => {
    open.current = true;
    // the load sets state only after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && open.current) void load();
    });
    return () => {
      open.current = false;
      subscription?.remove();
    };
    // subscribes once, when first shown (load stays the same while the screen is open), and
    // ends with the screen
  }, [load]);

  const reload = () => {
    flags.setRefreshing(true);
    void load();
  };
  const report = () => void handlefeedBack('NotificationsPage', { institution: museum, card: card ?? null });

  return { loading, failed, refreshing, emptyLabel, notices, museum, reload, report };
}
