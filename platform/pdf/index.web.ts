// The browser build: expo-print on the web prints the app page and ignores the HTML, so the
// document goes into a print frame of our own and the browser's print dialog offers "Save as PDF".
import { log } from '@/core/log';

import type { PdfDocument, PdfOutcome, PdfSharing } from './types';

export type { PdfDocument, PdfOutcome, PdfSharing, StorageRationale } from './types';

export const PRINT_FRAME_ID = 'tessivo-print-frame';
/** A frame whose pictures never finish loading is printed anyway after this long. */
const LOAD_LIMIT_MS = 15000;

function loaded(frame: HTMLIFrameElement): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LOAD_LIMIT_MS);
    frame.addEventListener(
      'load',
      () => {
        clearTimeout(timer);
        resolve();
      },
      { once: true },
    );
  });
}

export async function sharePdf(document: PdfDocument): Promise<PdfOutcome> {
  try {
    const page = globalThis.document;
    // The frame of the previous share stays until the next one: headless and some desktop
    // browsers never report the end of printing, so nothing is tied to it.
    page.getElementById(PRINT_FRAME_ID)?.remove();
    const frame = page.createElement('iframe');
    frame.id = PRINT_FRAME_ID;
    frame.title = document.fileName;
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    // No scripts run inside the document; printing it is allowed.
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    Object.assign(frame.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '0',
      height: '0',
      border: '0',
    });
    const ready = loaded(frame);
    frame.srcdoc = document.html;
    page.body.appendChild(frame);
    await ready;
    const view = frame.contentWindow;
    if (!view) throw new Error('print frame has no window');
    // The print dialog proposes the document's title as the file name.
    if (view.document) view.document.title = document.fileName;
    view.focus();
    view.print();
    return 'shared';
  } catch (error) {
    log('PDF not printed', error);
    return 'failed';
  }
}

export const pdfSharing = { sharePdf } satisfies PdfSharing;
