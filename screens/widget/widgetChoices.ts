// Which stored card each placed Android widget shows, kept in the key-value store by widget id.
import { isRecord } from '@/core/records';
import type { WidgetChoice } from '@/platform/widget/types';
import { getData, storeDataLocal } from '@/store';

import { readChoice } from './widgetRules';

const KEY = 'widgetCards';

type Choices = Record<string, WidgetChoice>;

async function readAll(): Promise<Choices> {
  const stored = await getData(KEY);
  const choices: Choices = {};
  if (!isRecord(stored)) return choices;
  for (const [id, value] of Object.entries(stored)) {
    const choice = readChoice(value);
    if (choice && /^\d+$/.test(id)) choices[id] = choice;
  }
  return choices;
}

// one change at a time: two widgets configured at once must not drop each other's choice
let writing: Promise<void> = Promise.resolve();

function change(update: (choices: Choices) => void): Promise<void> {
  const next = writing.then(async () => {
    const choices = await readAll();
    update(choices);
    await storeDataLocal(choices, KEY);
  });
  writing = next.catch(() => undefined);
  return next;
}

export async function readWidgetChoice(widgetId: number): Promise<WidgetChoice | undefined> {
  await writing;
  return (await readAll())[String(widgetId)];
}

export function saveWidgetChoice(widgetId: number, choice: WidgetChoice): Promise<void> {
  return change((choices) => {
    choices[String(widgetId)] = choice;
  });
}

export function forgetWidgetChoice(widgetId: number): Promise<void> {
  return change((choices) => {
    delete choices[String(widgetId)];
  });
}
