// The platform's e-mail composer. Opening it can fail (no e-mail app, refused); the
// caller decides what the member sees then.
export type Mail = { recipients: string[]; subject: string; body: string };

/** The address a browser hands to its mail handler. */
export function mailtoAddress(mail: Mail): string {
  const to = mail.recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
}

/** Where neither a phone composer nor a browser window exists, composing fails. */
export async function composeMail(mail: Mail): Promise<void> {
  const win = (globalThis as { window?: { open?: (url: string, target?: string) => unknown } }).window;
  if (!win?.open) throw new Error('No e-mail composer available');
  win.open(mailtoAddress(mail), '_self');
}
