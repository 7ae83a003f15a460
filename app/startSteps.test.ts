// The browser's start-up steps against the route table and the first screens' own imports: a
// screen of the road to the card, or a package or part of react-native it draws with, that is
// missing from the steps would run inside the root's first render, as one long task.
import fs from 'node:fs';
import path from 'node:path';

import { routeOrder } from '@/core/navigation';
import { setLogSink } from '@/core/log';

import * as offRoad from './offRoad';
import { firstRoad, routeTable } from './routeTable';
import { IDLE_STEPS, START_STEPS, startInSteps } from './startInSteps.web';

// the phones' push module cannot load in a test; the browser's steps never run it
jest.mock('@/platform/push', () => ({}));

const root = path.resolve(__dirname, '..');

/** A source file as the browser build resolves it (its `.web` file first). */
function resolveSource(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(root, specifier.slice(2))
    : path.resolve(path.dirname(from), specifier);
  return ['.web.ts', '.web.tsx', '.ts', '.tsx', '/index.web.ts', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((file) => fs.existsSync(file));
}

/** The packages and react-native parts imported (not as types) by `files` and the app files they import, off-road chunk aside. */
function importsOf(files: string[]) {
  const seen = new Set<string>();
  const packages = new Set<string>();
  const parts = new Set<string>();
  const walk = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    const source = fs.readFileSync(file, 'utf8');
    for (const [, typeOnly, names, specifier] of source.matchAll(
      /^import\s+(type\s+)?([\s\S]*?)\s+from\s+'([^']+)'/gm,
    )) {
      if (typeOnly) continue;
      if (specifier.startsWith('@/') || specifier.startsWith('.')) {
        const found = resolveSource(file, specifier);
        if (found && !found.includes(`${path.sep}offRoad.`)) walk(found);
      } else if (specifier === 'react-native') {
        for (const name of names.replace(/[{}]/g, '').split(',')) {
          const part = name.trim();
          if (part && !part.startsWith('type ')) parts.add(part.split(' as ')[0]);
        }
      } else packages.add(specifier);
    }
  };
  files.forEach(walk);
  return { packages, parts };
}

const FIRST_SCREEN_FILES = [
  'app/App.tsx',
  'app/SplashScreen.tsx',
  'screens/directory/HomePageNew.tsx',
  'screens/directory/HomePageSearchNew.tsx',
  'screens/card/MemberOption.tsx',
  'screens/card/ShowMembershipCardPage.tsx',
  'screens/card/FindMembershipcard.tsx',
  'screens/card/VerifyMembershipPage.tsx',
  'screens/card/BarcodeQRCodeViewerPage.tsx',
  'screens/card/BarcodeQRCodeViewerPageNew.tsx',
  'screens/card/FrontBarcodeQRCodeViewerPage.tsx',
].map((file) => path.join(root, file));

const stepped = new Set(START_STEPS.map((step) => step.module));

describe('the route table', () => {
  it('holds every route once, in the registered order', () => {
    expect(routeTable.map((row) => row.name)).toEqual(routeOrder);
  });

  it('the off-road chunk holds exactly the off-road screens', () => {
    const off = routeTable.filter((row) => row.road === 'off').map((row) => row.name);
    expect(Object.keys(offRoad).sort()).toEqual([...off].sort());
  });

  it.each([
    'SplashScreen',
    'HomePageNew',
    'MemberOption',
    'FindMembershipcard',
    'VerifyMembershipPage',
    'ShowMembershipCardPage',
    'BarcodeQRCodeViewerPage',
    'BarcodeQRCodeViewerPageNew',
    'FrontBarcodeQRCodeViewerPage',
  ])('%s, on the way to the card (offline at the door), is in the first script', (name) => {
    expect(routeTable.find((row) => row.name === name)?.road).toBe('first');
  });

  it('each first-road screen file is one the steps scan', () => {
    const files = firstRoad().map((row) => row.name);
    const scanned = FIRST_SCREEN_FILES.map((file) => path.basename(file).replace(/\.tsx$/, ''));
    expect(scanned).toEqual(expect.arrayContaining(files));
  });
});

describe('the start-up steps', () => {
  it('run every first-road screen, the route table after them and the root last', () => {
    const modules = START_STEPS.map((step) => step.module);
    for (const row of firstRoad()) expect(modules).toContain(row.name);
    const lastScreen = Math.max(...firstRoad().map((row) => modules.indexOf(row.name)));
    expect(modules.indexOf('@/app/routes')).toBeGreaterThan(lastScreen);
    expect(modules.at(-1)).toBe('@/app/App');
  });

  it('run each package and react-native part the first screens import', () => {
    const { packages, parts } = importsOf(FIRST_SCREEN_FILES);
    const webParts = [...parts].filter((part) =>
      fs.existsSync(path.join(root, 'node_modules/react-native-web/dist/exports', part)),
    );
    const missing = [
      ...[...packages].filter((name) => name !== 'react' && !stepped.has(name)),
      ...webParts.map((part) => `react-native-web/dist/exports/${part}`).filter((name) => !stepped.has(name)),
    ];
    expect(missing).toEqual([]);
    // the scan itself sees the first screens' parts
    expect(webParts).toEqual(expect.arrayContaining(['View', 'Text', 'Pressable', 'FlatList']));
  });

  it('each says why, and each library step runs the module it names', () => {
    for (const step of [...START_STEPS, ...IDLE_STEPS]) expect(step.why.length).toBeGreaterThan(10);
    for (const step of [...START_STEPS, ...IDLE_STEPS].filter(
      (s) => !s.module.startsWith('@/app/') && !routeOrder.includes(s.module as never),
    )) {
      // the module the test itself gets by that name (with the test set-up's stand-ins)
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      expect(step.run()).toBe(require(step.module));
    }
  });

  it('run in order in slices of their own, every one without failing, then start the root', async () => {
    const logged: unknown[][] = [];
    const previous = setLogSink((...line: unknown[]) => logged.push(line));
    const order: string[] = [];
    await new Promise<void>((resolve) =>
      startInSteps([() => order.push('prepare')], () => {
        order.push('start');
        resolve();
      }),
    );
    setLogSink(previous);
    expect(order).toEqual(['prepare', 'start']);
    expect(logged.filter(([what]) => what === 'start-up step failed')).toEqual([]);
  });
});
