// Hands a document to the member as one PDF file. Phones write the file and open the share
// sheet; the browser build opens its own print dialog, where "Save as PDF" is one choice.

/** The texts of the Android storage-permission request. */
export type StorageRationale = {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
};

export type PdfDocument = {
  html: string;
  /** File name without its extension. */
  fileName: string;
  /** Folder the phone writes the file into. */
  directory: string;
  rationale: StorageRationale;
};

/** 'refused': the member refused the permission, nothing was written or shared. */
export type PdfOutcome = 'shared' | 'refused' | 'failed';

export type PdfSharing = {
  /** Never rejects: a failed conversion or share gives 'failed'. */
  sharePdf(document: PdfDocument): Promise<PdfOutcome>;
};
