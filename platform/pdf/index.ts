// Where no phone and no browser window exist (Node, tests) nothing can be converted or shared.
import { log } from '@/core/log';

import type { PdfDocument, PdfOutcome, PdfSharing } from './types';

export type { PdfDocument, PdfOutcome, PdfSharing, StorageRationale } from './types';

export async function sharePdf(document: PdfDocument): Promise<PdfOutcome> {
  log('no PDF converter here', document.fileName);
  return 'failed';
}

export const pdfSharing = { sharePdf } satisfies PdfSharing;
