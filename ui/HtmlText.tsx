import { useMemo, type JSX, type ReactNode } from 'react';
import { StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { parseDocument } from 'htmlparser2';

import { LINK_COLOR } from './LinkedText';
import { Text as TextNode, type ChildNode, type Document, type Element } from 'domhandler';
import { Text } from './Text';

// HTML from the server drawn as native text and views: every tag maps to an element of our own,
// nothing is ever handed to the DOM as markup, and tags we do not draw are dropped.

export type HtmlTextProps = {
  html: string;
  baseStyle?: TextStyle;
  tagsStyles?: Record<string, TextStyle>;
  onLinkPress?: (url: string) => void;
};

const BLOCKS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'center',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

// Content that is not text to read: scripts, styles, embedded documents, form controls.
const DROPPED = new Set([
  'button',
  'canvas',
  'embed',
  'head',
  'iframe',
  'img',
  'input',
  'math',
  'noscript',
  'object',
  'script',
  'select',
  'style',
  'svg',
  'template',
  'textarea',
  'title',
  'video',
  'audio',
]);

const defaultTagStyles: Record<string, TextStyle> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  a: { textDecorationLine: 'underline', color: LINK_COLOR },
  small: { fontSize: 12 },
  code: { fontFamily: 'monospace' },
  pre: { fontFamily: 'monospace' },
  h1: { fontSize: 26, fontWeight: 'bold', marginVertical: 8 },
  h2: { fontSize: 22, fontWeight: 'bold', marginVertical: 7 },
  h3: { fontSize: 19, fontWeight: 'bold', marginVertical: 6 },
  h4: { fontSize: 17, fontWeight: 'bold', marginVertical: 5 },
  h5: { fontSize: 15, fontWeight: 'bold', marginVertical: 4 },
  h6: { fontSize: 13, fontWeight: 'bold', marginVertical: 4 },
  p: { marginVertical: 4 },
  blockquote: { marginVertical: 4, marginLeft: 16 },
  ul: { marginVertical: 4 },
  ol: { marginVertical: 4 },
  center: { textAlign: 'center' },
};

// Style members that belong to the text; the rest (margins, padding, borders, background) to the box.
const TEXT_KEYS = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontWeight',
  'fontVariant',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textTransform',
  'writingDirection',
]);

function split(style: TextStyle | undefined): { text: TextStyle; box: ViewStyle } {
  const text: Record<string, unknown> = {};
  const box: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(style ?? {})) (TEXT_KEYS.has(key) ? text : box)[key] = value;
  return { text: text as TextStyle, box: box as ViewStyle };
}

type Context = {
  styles: Record<string, TextStyle>;
  text: TextStyle;
  onLinkPress?: (url: string) => void;
};

// An inline run: text, a line break, or an inline tag with its runs.
type Run = string | { br: true } | { tag: string; href?: string; runs: Run[] };

const isElement = (node: ChildNode): node is Element =>
  node.type === 'tag' || node.type === 'script' || node.type === 'style';

function hasBlock(node: Element): boolean {
  return node.children.some((child) => isElement(child) && (BLOCKS.has(child.name) || hasBlock(child)));
}

const isBlock = (node: ChildNode) => isElement(node) && (BLOCKS.has(node.name) || hasBlock(node));

function toRuns(nodes: ChildNode[]): Run[] {
  const runs: Run[] = [];
  for (const node of nodes) {
    if (node.type === 'text') runs.push(node.data.replace(/[ \t\n\r\f]+/g, ' '));
    else if (isElement(node) && !DROPPED.has(node.name)) {
      if (node.name === 'br') runs.push({ br: true });
      else {
        const href = node.name === 'a' ? node.attribs.href?.trim() : undefined;
        runs.push({ tag: node.name, href: href || undefined, runs: toRuns(node.children) });
      }
    }
  }
  return runs;
}

const plain = (runs: Run[]): string =>
  runs.map((run) => (typeof run === 'string' ? run : 'br' in run ? '\n' : plain(run.runs))).join('');

/** Drops the blank at the start or end of a line of text, as a browser does. */
function trimEdge(runs: Run[], end: 'start' | 'end'): Run[] {
  const out = [...runs];
  const i = end === 'start' ? 0 : out.length - 1;
  const run = out[i];
  if (run === undefined) return out;
  if (typeof run === 'string') {
    const trimmed = end === 'start' ? run.trimStart() : run.trimEnd();
    if (trimmed === '') {
      out.splice(i, 1);
      return trimEdge(out, end);
    }
    out[i] = trimmed;
  } else if (!('br' in run)) {
    out[i] = { ...run, runs: trimEdge(run.runs, end) };
  }
  return out;
}

function drawRuns(runs: Run[], ctx: Context, keyBase: string): ReactNode[] {
  return runs.map((run, i) => {
    const key = `${keyBase}.${i}`;
    if (typeof run === 'string') return run;
    if ('br' in run) return '\n';
    const style = split({ ...defaultTagStyles[run.tag], ...ctx.styles[run.tag] }).text;
    const children = drawRuns(run.runs, ctx, key);
    if (run.tag === 'a' && run.href) {
      const href = run.href;
      return (
        <Text
          key={key}
          style={style}
          accessibilityRole="link"
          accessibilityLabel={plain(run.runs).trim() || href}
          onPress={() => ctx.onLinkPress?.(href)}
        >
          {children}
        </Text>
      );
    }
    return (
      <Text key={key} style={style}>
        {children}
      </Text>
    );
  });
}

function drawLine(nodes: ChildNode[], ctx: Context, key: string): ReactNode {
  const runs = trimEdge(trimEdge(toRuns(nodes), 'start'), 'end');
  if (runs.length === 0 || plain(runs).trim() === '') return null;
  return (
    <Text key={key} style={ctx.text}>
      {drawRuns(runs, ctx, key)}
    </Text>
  );
}

/** Inline content runs on into one text; each block element starts a box of its own. */
function drawChildren(nodes: ChildNode[], ctx: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let line: ChildNode[] = [];
  const flush = () => {
    if (line.length) out.push(drawLine(line, ctx, `${key}.t${out.length}`));
    line = [];
  };
  let item = 0;
  for (const node of nodes) {
    if (isElement(node) && DROPPED.has(node.name)) continue;
    if (isBlock(node)) {
      flush();
      const element = node as Element;
      out.push(drawBlock(element, ctx, `${key}.b${out.length}`, element.name === 'li' ? item++ : 0));
    } else {
      line.push(node);
    }
  }
  flush();
  return out.filter((node) => node !== null);
}

function drawBlock(node: Element, parent: Context, key: string, index: number): ReactNode {
  const { text, box } = split({ ...defaultTagStyles[node.name], ...parent.styles[node.name] });
  const ctx: Context = { ...parent, text: { ...parent.text, ...text } };
  if (node.name === 'hr') return <View key={key} style={[styles.rule, box]} />;
  if (node.name === 'li') {
    const list = node.parent && isElement(node.parent as ChildNode) ? (node.parent as Element) : undefined;
    const ordered = list?.name === 'ol';
    const start = Number(list?.attribs.start ?? 1);
    const marker = ordered ? `${(Number.isFinite(start) ? start : 1) + index}.` : '\u2022';
    return (
      <View key={key} style={[styles.item, box]}>
        <Text style={[ctx.text, styles.marker]} importantForAccessibility="no">
          {marker}
        </Text>
        <View style={styles.itemBody}>{drawChildren(node.children, ctx, key)}</View>
      </View>
    );
  }
  const row = node.name === 'tr';
  return (
    <View key={key} style={[row ? styles.row : null, box]}>
      {drawChildren(node.children, ctx, key)}
    </View>
  );
}

// Server HTML nested deeper than this is drawn as the plain text of what lies below: every
// step down is a call, and a few thousand of them would overflow the stack.
const MAX_DEPTH = 24;

/** The text under `top`, read without recursion: blocks and line breaks part the words. */
function flatText(top: Element): string {
  let out = '';
  const stack: ChildNode[] = [...top.children].reverse();
  while (stack.length > 0) {
    const node = stack.pop()!;
    if (node.type === 'text') out += node.data;
    else if (isElement(node) && !DROPPED.has(node.name)) {
      if (node.name === 'br' || BLOCKS.has(node.name)) out += ' ';
      for (let i = node.children.length - 1; i >= 0; i -= 1) stack.push(node.children[i]);
    }
  }
  return out;
}

/** Cuts the tree at MAX_DEPTH: an element there keeps its text as its only child. */
function capDepth(document: Document): Document {
  let level: Element[] = document.children.filter(isElement);
  for (let depth = 1; depth < MAX_DEPTH && level.length > 0; depth += 1) {
    level = level.flatMap((node) => node.children.filter(isElement));
  }
  for (const node of level) {
    const text = new TextNode(flatText(node));
    text.parent = node;
    node.children = [text];
  }
  return document;
}

// Server HTML longer than this is cut before it is parsed: parsing and drawing take time in
// proportion to its size, and no benefit or answer needs more to be read.
export const MAX_HTML_CHARS = 64 * 1024;

/** What fits of `html`: cut at MAX_HTML_CHARS, never inside a tag or an entity, marked with "…". */
function fitting(html: string): string {
  if (html.length <= MAX_HTML_CHARS) return html;
  let kept = html.slice(0, MAX_HTML_CHARS);
  // half a tag would be drawn as its text, half an entity as its letters, half a pair as a box
  const open = kept.lastIndexOf('<');
  if (open > kept.lastIndexOf('>')) kept = kept.slice(0, open);
  kept = kept.replace(/&#?\w*$/, '').replace(/[\uD800-\uDBFF]$/, '');
  return `${kept}\u2026`;
}

/** An HTML fragment as native text: per-tag styles, links reported with their address. */
export function HtmlText({ html, baseStyle, tagsStyles, onLinkPress }: HtmlTextProps): JSX.Element {
  const document = useMemo(
    () => capDepth(parseDocument(fitting(typeof html === 'string' ? html : ''))),
    [html],
  );
  const ctx: Context = {
    styles: Object.fromEntries(
      Object.entries(tagsStyles ?? {}).map(([tag, style]) => [tag.toLowerCase(), style]),
    ),
    text: baseStyle ?? {},
    onLinkPress,
  };
  return <View>{drawChildren(document.children, ctx, 'h')}</View>;
}

const styles = StyleSheet.create({
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: '#888', marginVertical: 6 },
  item: { flexDirection: 'row', marginVertical: 2 },
  marker: { width: 22 },
  itemBody: { flex: 1 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
