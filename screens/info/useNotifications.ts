import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';
import { useRoute } from '@react-navigation/native';

import { useStackNavigation } from '@/core/navigation';
import { log } from '@/core/log';
import type { StoredCard, StoredMuseum } from '@/core/records';
import { text } from '@/core/text';
import { getNotificationData, handlefeedBack, useGuardedLoad } from '@/api';
import { deviceId } from '@/platform/device';
import { getLocalData } from '@/store';

import { firstCard, storedInstitution } from './notificationStore';
import { loadSteps, NO_MEMBER, type Notice } from './notificationRules';

/**
 * The notification load: the stack walk, a request without a member for the menu's
 * institution, then one with the first card's membership ID. Each answer replaces the list
 * when it arrives. Runs when first shown, on pull-down and on each return to the foreground.
 */
export function useNotifications() {
  const navigation = useStackNavigation();
  const route = useRoute();
  // the loading flag starts set
  const { loading, failed, refreshing, call, finish, pullDown, isShown } = useGuardedLoad(
    'NotificationsPage',
    true,
  );
  const [emptyLabel, setEmptyLabel] = useState('');
  const [notices, setNotices] = useState<Notice[]>([]);
  const [museum, setMuseum] = useState<StoredMuseum | undefined>(undefined);
  const [card, setCard] = useState<StoredCard | undefined>(undefined);

  const request = useCallback(
    (institution: StoredMuseum, member: StoredCard | undefined) =>
      call({
        request: async () =>
          getNotificationData(
            institution.mid,
            member ? text(member.MembershipID) : NO_MEMBER,
            await deviceId(),
          ),
        show: (result) => {
          if (result.kind === 'ok') setNotices(result.answer);
        },
        // the request without a member still reports the member whose card is stored
        context: async () => ({ institution, card: member ?? (await firstCard(institution.mid)) ?? null }),
      }),
    [call],
  );

  // a push message tapped while this screen is open brings new parameters: the load runs again
  const params = route.params;
  const load = useCallback(async () => {
    const label = await getLocalData('no_notification_as_yet').catch((error) => {
      log('labels unavailable', error);
      return null;
    });
    if (!isShown()) return;
    setEmptyLabel(text(label));
    let institution: StoredMuseum | undefined;
    let requested = false;
    const routes = navigation.getState()?.routes ?? [];
    // the stack may still hold the parameters before this change
    const own = routes.map((r) => (r.key === route.key ? { ...r, params } : r));
    for (const step of loadSteps(own, route.key)) {
      if (step.kind === 'menu') {
        institution = step.museum;
        setMuseum(step.museum);
        requested = true;
        void request(step.museum, undefined);
      } else {
        // read before the cards below, so they are the push message's institution's
        institution = await storedInstitution(step.orgKey);
        if (institution && isShown()) setMuseum(institution);
      }
    }
    const member = institution ? await firstCard(institution.mid) : undefined;
    if (!isShown()) return;
    setCard(member);
    if (institution && member) {
      requested = true;
      void request(institution, member);
    }
    if (!requested) finish();
  }, [navigation, route.key, params, request, finish, isShown]);

  useEffect(() => {
    // the load sets state only after its first await
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' && isShown()) void load();
    });
    return () => subscription?.remove();
    // loads when first shown and again for new parameters (load changes only with them), and
    // on each return to the foreground; ends with the screen
  }, [load, isShown]);

  const reload = () => pullDown(() => void load());
  const report = () => void handlefeedBack('NotificationsPage', { institution: museum, card: card ?? null });

  return { loading, failed, refreshing, emptyLabel, notices, museum, reload, report };
}
