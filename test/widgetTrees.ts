// Reading the widget's drawings as the platforms get them: Android's widget tree (the JSON the
// library hands the launcher) and iOS's view tree (what the widget extension's runtime makes of
// the layout text and the content).
import * as modifiers from '@expo/ui/swift-ui/modifiers';

export type AndroidNode = { type: string; props: Record<string, unknown>; children?: AndroidNode[] };

export function androidNodes(tree: AndroidNode, type?: string): AndroidNode[] {
  const found: AndroidNode[] = [];
  const walk = (node: AndroidNode) => {
    if (!type || node.type === type) found.push(node);
    (node.children ?? []).forEach(walk);
  };
  walk(tree);
  return found;
}

/** The texts of a tree, in drawing order. */
export const androidTexts = (tree: AndroidNode) =>
  androidNodes(tree, 'TextWidget').map((node) => String(node.props.text));

/** The click actions of a tree: [action, data]. */
export const androidClicks = (tree: AndroidNode) =>
  androidNodes(tree)
    .filter((node) => node.props.clickAction)
    .map((node) => [node.props.clickAction, node.props.clickActionData] as const);

export type IosNode = { type: string; props: Record<string, unknown> & { children?: unknown } };

// The views the extension provides, as its runtime draws them: a view is its name and props.
const VIEWS = ['Text', 'VStack', 'HStack', 'ZStack', 'Rectangle', 'Spacer', 'Link'] as const;

/** Runs the layout text as the widget extension does, with `content` and the widget's size family. */
export function iosTree(layout: unknown, content: unknown, widgetFamily: string): IosNode {
  if (typeof layout !== 'string') throw new Error('the build did not keep the layout as text');
  const views = Object.fromEntries(VIEWS.map((name) => [name, (props: object) => ({ type: name, props })]));
  const jsx = (type: unknown, props: Record<string, unknown>) =>
    typeof type === 'function' ? type(props) : { type, props };
  const scope: Record<string, unknown> = { ...modifiers, ...views, _jsx: jsx, _jsxs: jsx };
  const names = Object.keys(scope);
  const make = new Function(...names, `return (${layout});`) as (...values: unknown[]) => unknown;
  const fn = make(...names.map((name) => scope[name])) as (props: unknown, env: unknown) => IosNode;
  return fn(JSON.parse(JSON.stringify(content)), { widgetFamily, date: new Date() });
}

export function iosNodes(tree: unknown, type?: string): IosNode[] {
  const found: IosNode[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk);
    if (!node || typeof node !== 'object' || !('type' in node)) return;
    const view = node as IosNode;
    if (!type || view.type === type) found.push(view);
    walk(view.props.children);
  };
  walk(tree);
  return found;
}

export const iosTexts = (tree: unknown) =>
  iosNodes(tree, 'Text').map((node) => [node.props.children].flat().join(''));

/** The modifier `name` of a view, if it has one. */
export const modifierOf = (node: IosNode, name: string) =>
  ((node.props.modifiers as { $type: string }[] | undefined) ?? []).find((m) => m.$type === name) as
    (Record<string, unknown> & { $type: string }) | undefined;
