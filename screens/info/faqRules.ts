import { isRecord } from '@/core/records';
import { linkifyHtml } from '@/ui/linkify';

export const FAQ_LABEL_KEYS = ['faqs', 'no_faqs_as_yet'] as const;
export type FaqLabels = Partial<Record<(typeof FAQ_LABEL_KEYS)[number], string | null>>;

export type FaqEntry = { question: string; answer: string };

/**
 * Removes the first tag: the first run from a "<" to the next ">" with at least one character
 * between them. What follows, a closing tag included, is left to the HTML renderer.
 */
export function stripFirstTag(value: unknown): string {
  return typeof value === 'string' ? value.replace(/<[^>]+>/, '') : '';
}

/** The entries as the server sent them; an answer without a list is not an FAQ answer. */
export function faqEntries(result: unknown): FaqEntry[] {
  if (!Array.isArray(result)) throw new Error('The FAQ answer holds no list');
  return result.map((entry) => {
    const e = isRecord(entry) ? entry : {};
    return { question: stripFirstTag(e.question), answer: linkifyHtml(stripFirstTag(e.answer)) };
  });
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
