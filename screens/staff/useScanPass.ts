import { useCallback, useEffect, useRef, useState } from 'react';

import { log } from '@/core/log';
import type { StoredMuseum } from '@/core/records';
import { getQrCodeScanPurpose, useGuardedLoad } from '@/api';
import { showAlert } from '@/platform/alert';
import { getLabelTitles } from '@/store';

import {
  EMPTY_PURPOSE_ALERT,
  SCAN_NO_ANSWER_MESSAGE,
  SCAN_NO_ANSWER_TITLE,
  SCAN_SEND_LIMIT_MS,
  START_CAMERA,
  SCAN_LABEL_KEYS,
  asksPurpose,
  flipCamera,
  purposeMissing,
  toggleTorch,
  type Camera,
  type ScanLabels,
} from './scanRules';

/**
 * The scan screen's state: camera and torch, one read per arming, the purpose dialog, and the
 * send. The scanner is armed again only by the dialog's cancel; after a send it stays off.
 */
export function useScanPass(museum: StoredMuseum) {
  const [labels, setLabels] = useState<ScanLabels>({});
  const [camera, setCamera] = useState<Camera>(START_CAMERA);
  const [armed, setArmed] = useState(true);
  const [heldCode, setHeldCode] = useState<string | null>(null);
  const [purpose, setPurpose] = useState('');
  // the send is no guarded call: an own job of the lifecycle, with its time limit
  const { loading, run, isShown } = useGuardedLoad(null);
  // reads that arrive before the state above has drawn are still the same arming
  const armedRef = useRef(true);

  const readLabels = useCallback(() => {
    getLabelTitles(SCAN_LABEL_KEYS).then(
      (found) => isShown() && setLabels(found),
      (error) => log('labels unavailable', error),
    );
  }, [isShown]);

  useEffect(() => {
    readLabels();
  }, [readLabels]);

  const disarm = () => {
    armedRef.current = false;
    setArmed(false);
  };

  const send = useCallback(
    async (code: string, typedPurpose: string) => {
      const sent = await run({
        name: 'scan send',
        // the overlay also holds back the back button: a server that never answers must not keep it
        timeLimit: {
          ms: SCAN_SEND_LIMIT_MS,
          onLate: () => {
            readLabels();
            showAlert(SCAN_NO_ANSWER_TITLE, SCAN_NO_ANSWER_MESSAGE, [{ text: 'OK' }]);
          },
        },
        work: () => getQrCodeScanPurpose({ guestPassId: code, purpose: typedPurpose, orgkey: museum.mid }),
        show: (answer) => {
          readLabels();
          const title = answer.kind === 'ok' ? answer.answer : null;
          if (title !== null) showAlert(title, undefined, [{ text: 'OK' }]);
        },
      });
      // no answer at all: the overlay goes and nothing else is shown
      if (sent.outcome === 'failed') readLabels();
    },
    [museum.mid, readLabels, run],
  );

  const onRead = useCallback(
    (code: string) => {
      if (!armedRef.current) return;
      disarm();
      if (asksPurpose(museum.PassPurposeStatus)) {
        setHeldCode(code);
      } else {
        void send(code, '');
      }
    },
    [museum.PassPurposeStatus, send],
  );

  const cancelPurpose = useCallback(() => {
    setHeldCode(null);
    armedRef.current = true;
    setArmed(true);
    readLabels();
  }, [readLabels]);

  const sendPurpose = useCallback(() => {
    if (heldCode === null) return;
    if (purposeMissing(purpose)) {
      showAlert(EMPTY_PURPOSE_ALERT);
      return;
    }
    const code = heldCode;
    setHeldCode(null);
    void send(code, purpose);
  }, [heldCode, purpose, send]);

  return {
    labels,
    camera,
    armed,
    heldCode,
    purpose,
    loading,
    setPurpose,
    onRead,
    flip: () => setCamera(flipCamera),
    toggleTorch: () => setCamera(toggleTorch),
    cancelPurpose,
    sendPurpose,
  };
}
