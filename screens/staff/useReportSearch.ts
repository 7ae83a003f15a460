import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { getReport, guardedCall } from '@/api';
import { showAlert } from '@/platform/alert';
import { getLabelTitles } from '@/store';

import {
  EMPTY_ID_ALERT,
  NO_PASSES_ALERT,
  REPORT_LABEL_KEYS,
  reportOutcome,
  type Report,
  type ReportLabels,
} from './reportRules';

/** The report screen's search: the typed number, the guarded report call and what it shows. */
export function useReportSearch(museum: StoredMuseum) {
  const [labels, setLabels] = useState<ReportLabels>({});
  const [typed, setTyped] = useState('');
  const [report, setReport] = useState<Report | null>(null);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    getLabelTitles(REPORT_LABEL_KEYS).then(
      (found) => mounted.current && setLabels(found),
      (error) => log('labels unavailable', error),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLoadingIfShown = useCallback((on: boolean) => {
    if (mounted.current) setLoading(on);
  }, []);

  const search = useCallback(() => {
    if (typed === '') {
      showAlert(EMPTY_ID_ALERT.title, EMPTY_ID_ALERT.message, [{ text: 'OK' }]);
      return;
    }
    const membershipID = typed;
    void guardedCall({
      screen: 'ReportPage',
      flags: { setLoading: setLoadingIfShown },
      request: () => getReport({ mid: membershipID, organisation_key: museum.mid }),
      onResult: (answer) => {
        const outcome = reportOutcome(answer);
        if (!mounted.current) return;
        if (outcome.kind === 'report') {
          setReport(outcome.report);
          setLoading(false);
        } else if (outcome.kind === 'refused') {
          setLoading(false);
          showAlert(outcome.message);
        } else {
          showAlert(NO_PASSES_ALERT);
          setLoading(false);
          setReport(null);
        }
      },
      context: () => ({ institution: museum, typed: { membershipID } }),
    });
  }, [typed, museum, setLoadingIfShown]);

  return { labels, typed, setTyped, report, loading, search };
}
