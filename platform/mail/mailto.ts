import type { Mail } from './types';

/** The address a browser hands to its mail handler. */
export function mailtoAddress(mail: Mail): string {
  const to = mail.recipients.map((r) => encodeURIComponent(r).replace(/%40/g, '@')).join(',');
  return `mailto:${to}?subject=${encodeURIComponent(mail.subject)}&body=${encodeURIComponent(mail.body)}`;
}
