// Windows of the browser app on one database file, here in one process: real SQLite, a real
// BroadcastChannel between them, and a small lock manager that does what the browser's Web
// Locks do (one holder, the others in line, a lock freed when its window closes).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setLogSink } from '@/core/log';
import type { WindowMessage, WindowsFacade } from '@/platform/windows';

import { openBetterSqliteDriver } from './betterSqlite';
import { openSharedDriver } from './shared';
import type { Driver } from './types';

type World = {
  channel: string;
  holder?: string;
  line: { id: string; grant: () => void }[];
  closed: Set<string>;
  closing: Map<string, (() => void)[]>;
};

type TestWindow = { id: string; driver: Driver; close(): void };

let dir: string;
let file: string;
let world: World;
const windows: TestWindow[] = [];
let restoreLog: ReturnType<typeof setLogSink>;

beforeEach(() => {
  restoreLog = setLogSink(() => {});
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessivo-windows-'));
  file = path.join(dir, 'museum.db');
  const setup = openBetterSqliteDriver(file);
  setup.exec('CREATE TABLE Cards (name TEXT)');
  setup.close();
  world = { channel: `tessivo-test-${Math.random()}`, line: [], closed: new Set(), closing: new Map() };
});
afterEach(() => {
  // every window goes at once: none is left in line to take over
  world.line = [];
  for (const window of windows.splice(0)) window.close();
  setLogSink(restoreLog);
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens a window of the app on the file. `slow` holds the window's own connection's reads
 * until released, so a call can be caught in flight.
 */
async function openWindow(id: string, slow?: { hold?: Promise<void> }): Promise<TestWindow> {
  const channels: BroadcastChannel[] = [];
  const connections: Driver[] = [];
  const facade: WindowsFacade = {
    shared: true,
    claimStore: async () => {
      if (world.holder) return 'elsewhere';
      world.holder = id;
      return 'held';
    },
    storeHeldLater: () => new Promise<void>((grant) => world.line.push({ id, grant })),
    windowId: async () => id,
    whenClosed: (other) =>
      new Promise<void>((resolve) => {
        if (world.closed.has(other)) return resolve();
        world.closing.set(other, [...(world.closing.get(other) ?? []), resolve]);
      }),
    openChannel: (listener) => {
      const channel = new BroadcastChannel(world.channel);
      channel.onmessage = (event) => listener((event as MessageEvent).data as WindowMessage);
      channels.push(channel);
      return { post: (message) => channel.postMessage(message), close: () => channel.close() };
    },
    storeFilesFree: async () => true,
  };
  const openLocal = async (): Promise<Driver> => {
    const real = openBetterSqliteDriver(file, { answer: 'async' });
    connections.push(real);
    return {
      ...real,
      all: async (sql, params) => {
        await slow?.hold;
        return real.all(sql, params);
      },
    };
  };
  const driver = await openSharedDriver(facade, openLocal);
  const window: TestWindow = {
    id,
    driver,
    close() {
      if (world.closed.has(id)) return;
      // as a page that goes: its channel, its connection (an open transaction dies with it), its locks
      world.closed.add(id);
      channels.forEach((channel) => channel.close());
      connections.forEach((connection) => connection.close());
      world.closing.get(id)?.forEach((resolve) => resolve());
      world.line = world.line.filter((entry) => entry.id !== id);
      if (world.holder === id) {
        world.holder = undefined;
        const next = world.line.shift();
        if (next) {
          world.holder = next.id;
          next.grant();
        }
      }
    },
  };
  windows.push(window);
  return window;
}

const names = async (window: TestWindow) =>
  ((await window.driver.all('SELECT name FROM Cards ORDER BY rowid')) as { name: string }[]).map(
    (row) => row.name,
  );
const soon = () => new Promise((resolve) => setTimeout(resolve, 30));

it('a second window reads and writes through the first, and each sees the other', async () => {
  const first = await openWindow('first');
  const second = await openWindow('second');
  await first.driver.run('INSERT INTO Cards VALUES (?)', ['Ada']);
  expect(await names(second)).toEqual(['Ada']);
  await second.driver.run('INSERT INTO Cards VALUES (?)', ['Bo']);
  expect(await names(first)).toEqual(['Ada', 'Bo']);
});

it("another window's transaction is kept whole: the holder's own statement waits for its end", async () => {
  const first = await openWindow('first');
  const second = await openWindow('second');
  await second.driver.run('BEGIN');
  await second.driver.run('INSERT INTO Cards VALUES (?)', ['Bo']);
  let ownDone = false;
  const own = Promise.resolve(first.driver.run('INSERT INTO Cards VALUES (?)', ['Ada'])).then(() => {
    ownDone = true;
  });
  await soon();
  expect(ownDone).toBe(false);
  await second.driver.run('ROLLBACK');
  await own;
  // the rolled back row never reached the holder's statement, nor the other way round
  expect(await names(first)).toEqual(['Ada']);
});

it('a window that closes in the middle of its transaction leaves nothing of it, and the holder goes on', async () => {
  const first = await openWindow('first');
  const second = await openWindow('second');
  await second.driver.run('BEGIN');
  await second.driver.run('INSERT INTO Cards VALUES (?)', ['half']);
  const own = first.driver.run('INSERT INTO Cards VALUES (?)', ['Ada']);
  second.close();
  await own;
  expect(await names(first)).toEqual(['Ada']);
});

it('when the holder closes, the next window takes over: a read left unanswered is answered, a transaction never moves', async () => {
  const hold: { hold?: Promise<void> } = {};
  const first = await openWindow('first', hold);
  const second = await openWindow('second');
  const third = await openWindow('third');
  await first.driver.run('INSERT INTO Cards VALUES (?)', ['Ada']);

  // the third window is in the middle of a transaction when the holder goes
  await third.driver.run('BEGIN');
  await third.driver.run('INSERT INTO Cards VALUES (?)', ['half']);
  let release: () => void = () => {};
  hold.hold = new Promise((resolve) => (release = resolve));
  const unanswered = names(second);
  await soon();
  first.close();
  release();

  expect(await unanswered).toEqual(['Ada']);
  // the rest of the third window's transaction is refused until it rolls back, then it works again
  await expect(third.driver.run('INSERT INTO Cards VALUES (?)', ['rest'])).rejects.toThrow(
    /the transaction ended with the window that held the store|the window holding the store closed/,
  );
  await third.driver.run('ROLLBACK');
  await third.driver.run('INSERT INTO Cards VALUES (?)', ['Cy']);
  expect(await names(second)).toEqual(['Ada', 'Cy']);
  expect(await names(third)).toEqual(['Ada', 'Cy']);

  // and once the second closes too, the third holds the store itself
  second.close();
  expect(await names(third)).toEqual(['Ada', 'Cy']);
  await third.driver.run('INSERT INTO Cards VALUES (?)', ['Dee']);
  expect(await names(await openWindow('fourth'))).toEqual(['Ada', 'Cy', 'Dee']);
});
