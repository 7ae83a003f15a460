/*
 * Holds the state of the member report search and turns each answer into a report or an alert. The
 * typed number goes through getReport inside the guarded call, whose show step sorts the outcome
 * into a report to keep, a refusal to alert or no passes. The labels load separately.
 */
import { useCallback, useEffect, useState } from 'react';

import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { getReport, useGuardedLoad } from '@/api';
import { showAlert } from '@/platform/alert';
import { getLabelTitles } from '@/store';

import {
  EMPTY_ID_ALERT,
  NO_PASSES_ALERT,
  REPORT_LABEL_KEYS,
  type Report,
  type ReportLabels,
} from './reportRules';

/** The report screen's search: the typed number, the guarded report call and what it shows. */
export function useReportSearch(museum: StoredMuseum) {
  const [labels, setLabels] = useState<ReportLabels>({});
  const [typed, setTyped] = useState('');
  const [report, setReport] = useState<Report | null>(null);
  const { loading, call, isShown } = useGuardedLoad('ReportPage');

  // Labels that arrive once the screen is no longer shown are dropped, and a failed read leaves
  // the set empty.
  useEffect(() => {
    getLabelTitles(REPORT_LABEL_KEYS).then(
      (found) => isShown() && setLabels(found),
      (error) => log('labels unavailable', error),
    );
  }, [isShown]);

  const search = useCallback(() => {
    if (typed === '') {
      showAlert(EMPTY_ID_ALERT.title, EMPTY_ID_ALERT.message, [{ text: 'OK' }]);
      return;
    }
    const membershipID = typed;
    void call({
      request: () => getReport({ mid: membershipID, organisation_key: museum.mid }),
      show: (result) => {
        // a status that gives nothing to read fails like an unreadable answer
        if (result.kind !== 'ok') throw new Error('The report answer has no body');
        const outcome = result.answer;
        if (outcome.kind === 'report') {
          setReport(outcome.report);
        } else if (outcome.kind === 'refused') {
          showAlert(outcome.message);
        } else {
          showAlert(NO_PASSES_ALERT);
          // Clears an earlier report, so its lines do not stay on screen after the alert that
          // there are no passes.
          setReport(null);
        }
      },
      context: () => ({ institution: museum, typed: { membershipID } }),
    });
  }, [typed, museum, call]);

  return { labels, typed, setTyped, report, loading, search };
}
