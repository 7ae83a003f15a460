import type { FaqEntry } from '@/api';
import { textOr } from '@/core/text';
import { linkifyHtml } from '@/ui/linkify';

export const FAQ_LABEL_KEYS = ['faqs', 'no_faqs_as_yet'] as const;
export type FaqLabels = Partial<Record<(typeof FAQ_LABEL_KEYS)[number], string | null>>;

/**
 * Removes the first tag: the first run from a "<" to the next ">" with at least one character
 * between them. What follows, a closing tag included, is left to the HTML renderer.
 */
export function stripFirstTag(value: unknown): string {
  return typeof value === 'string' ? value.replace(/<[^>]+>/, '') : '';
}

/** The entries as drawn: each first tag removed, plain addresses in the answer linked. */
export function shownFaqs(entries: readonly FaqEntry[]): FaqEntry[] {
  return entries.map((e) => ({
    question: stripFirstTag(e.question),
    answer: linkifyHtml(stripFirstTag(e.answer)),
  }));
}

/** What a screen reader says for a section: its question without markup, or "Question N" when it has none. */
export function questionLabel(question: string, index: number): string {
  return textOr(plainText(question), `Question ${index + 1}`);
}

/** Opens or closes one section; the others stay as they are. */
export function toggleSection(open: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(open);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}

/** What a screen reader says for a question: its text without the markup. */
export function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/\s+/g, ' ')
    .trim();
}
