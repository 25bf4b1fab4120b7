// The web build's start against a bare expo-router app built from the same packages, both
// served on 127.0.0.1 by the project's web server and opened in alternating fresh headless
// Chromium contexts at a phone's size. Run by hand: node --import tsx bench/web-start.ts [rounds]
// With --compare=DIR[,DIR…], the first tab page of other web builds already in those folders (an
// earlier revision, built by scripts/build-web.mjs) is measured in the same rounds, for A/B ratios.
import { mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, viewports } from '../e2e/support/browser';
import { buildWeb } from '../scripts/build-web.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { root } from '../scripts/setup.mjs';

const positional = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
const rounds = Number(positional[0] ?? 18);
const compareDirs =
  process.argv
    .find((arg) => arg.startsWith('--compare='))
    ?.slice('--compare='.length)
    .split(',')
    .filter(Boolean) ?? [];
const work = join(root, '.tmp', 'bench-web-start');
/**
 * What a returning user's browser holds: the consent answer and the install marker that the
 * start which stored the answer also wrote (without it every start would run the first-install
 * wipe of secure storage, which only a first start does).
 */
const returningUser = [
  { key: 'tovira.prefs.app-privacy-consent-v1', value: '2026-10-15:browse' },
  { key: 'tovira.prefs.tovira-install-v1', value: '1' },
];

/**
 * The bare app: expo-router's root stack with a tab layout and two plain pages, resolving every
 * package from this project's node_modules.
 */
function writeBareApp(directory: string): void {
  rmSync(directory, { recursive: true, force: true });
  mkdirSync(join(directory, 'app', '(tabs)'), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(directory, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'bare-router-app', main: 'expo-router/entry' }),
    'app.json': JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'app/_layout.tsx': [
      "import { Stack } from 'expo-router';",
      'export default function Layout() {',
      '  return <Stack screenOptions={{ headerShown: false }} />;',
      '}',
    ].join('\n'),
    'app/(tabs)/_layout.tsx': [
      "import { Tabs } from 'expo-router';",
      'export default function TabLayout() {',
      '  return <Tabs />;',
      '}',
    ].join('\n'),
    'app/(tabs)/index.tsx': [
      "import { Text, View } from 'react-native';",
      'export default function First() {',
      '  return (',
      '    <View testID="bare-first-screen">',
      '      <Text>The first screen</Text>',
      '    </View>',
      '  );',
      '}',
    ].join('\n'),
    'app/(tabs)/second.tsx': [
      "import { Text } from 'react-native';",
      'export default function Second() {',
      '  return <Text>The second screen</Text>;',
      '}',
    ].join('\n'),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(directory, name), text);
}

type Sample = { firstText: number; firstPage: number; jsRaw: number; jsSent: number };

/** Scripts finished before a page showed whose bytes could not be read any more. */
const unreadable = new Set<string>();

/**
 * Notes, from inside the page, the first frame that shows any text and the first frame that
 * shows the element `pageTestId`: times since navigation started. Plain script text, so that
 * nothing of this file's compiled form reaches the page.
 */
function frameWatcher(pageTestId: string): string {
  return `(() => {
    const marks = { firstText: 0, firstPage: 0 };
    window.__startMarks = marks;
    const selector = ${JSON.stringify(`[data-testid="${pageTestId}"]`)};
    const frame = () => {
      const body = document.body;
      if (!marks.firstText && body && body.innerText.trim().length > 0) {
        marks.firstText = performance.now();
      }
      if (!marks.firstPage && document.querySelector(selector)) {
        marks.firstPage = performance.now();
      }
      if (!marks.firstText || !marks.firstPage) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })();`;
}

/** One fresh context: opens `path` and waits for `pageTestId`; JavaScript bytes as received. */
async function open(
  browser: Browser,
  url: string,
  pageTestId: string,
  storage: readonly { key: string; value: string }[],
): Promise<Sample> {
  const context = await browser.newContext({ viewport: viewports.phone, locale: 'en-US' });
  try {
    for (const { key, value } of storage) {
      await context.addInitScript({
        content: `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(value)});`,
      });
    }
    await context.addInitScript({ content: frameWatcher(pageTestId) });
    const page: Page = await context.newPage();
    const scripts: Promise<{ raw: number; sent: number }>[] = [];
    // Scripts that finish after the page showed (later screens' code) are not counted, and their
    // sizes may no longer be readable once the context closes.
    let counting = true;
    page.on('requestfinished', (request) => {
      if (!counting || request.resourceType() !== 'script') return;
      scripts.push(
        Promise.all([request.sizes(), request.response().then((r) => r?.body())]).then(
          ([sizes, body]) => ({ raw: body?.length ?? 0, sent: sizes.responseBodySize }),
          // A script whose answer is gone (a worker's that has ended) is named, not counted.
          () => {
            unreadable.add(new URL(request.url()).pathname.split('/').pop() ?? request.url());
            return { raw: 0, sent: 0 };
          },
        ),
      );
    });
    await page.goto(url);
    await page.getByTestId(pageTestId).waitFor();
    await page.waitForFunction('window.__startMarks.firstPage > 0');
    const marks = (await page.evaluate('window.__startMarks')) as {
      firstText: number;
      firstPage: number;
    };
    counting = false;
    const sizes = await Promise.all(scripts);
    return {
      firstText: marks.firstText,
      firstPage: marks.firstPage,
      jsRaw: sizes.reduce((sum, size) => sum + size.raw, 0),
      jsSent: sizes.reduce((sum, size) => sum + size.sent, 0),
    };
  } finally {
    await context.close();
  }
}

/**
 * The kinds of start in the order of one round: rotated by the round, and reversed in every
 * other cycle of rotations, so that no kind always follows the same other one.
 */
function orderOfRound<T>(kinds: readonly T[], round: number): T[] {
  const shift = round % kinds.length;
  const rotated = [...kinds.slice(shift), ...kinds.slice(0, shift)];
  return Math.floor(round / kinds.length) % 2 === 0 ? rotated : rotated.reverse();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0).padStart(6)} KB`;
const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  const appDir = join(work, 'app-dist');
  const bareDir = join(work, 'bare-app');
  console.log('Building the web app and the bare app …');
  buildWeb({}, appDir);
  writeBareApp(bareDir);
  // The baseline is the bare app as the export step makes it, without the build's own steps.
  buildWeb({}, join(bareDir, 'dist'), bareDir, { splitScripts: false });

  const servers: Server[] = [];
  const browser = await launchBrowser();
  try {
    const app = await serveWeb({ dir: appDir });
    const bare = await serveWeb({ dir: join(bareDir, 'dist') });
    servers.push(app.server, bare.server);

    const samples: Record<'appText' | 'appTab' | 'bare', Sample[]> &
      Partial<Record<string, Sample[]>> = { appText: [], appTab: [], bare: [] };
    const starts: Record<string, () => Promise<Sample>> = {
      appText: () => open(browser, `${app.url}/listen`, 'first-use-consent-dialog', []),
      bare: () => open(browser, `${bare.url}/`, 'bare-first-screen', []),
      appTab: () => open(browser, `${app.url}/listen`, 'discover-page', returningUser),
    };
    for (const [index, dir] of compareDirs.entries()) {
      const other = await serveWeb({ dir });
      servers.push(other.server);
      samples[`other${index}`] = [];
      starts[`other${index}`] = () =>
        open(browser, `${other.url}/listen`, 'discover-page', returningUser);
    }
    // One warm-up round of each, then measured rounds in an order that turns every round, so
    // that each start runs first, second and third equally often.
    const kinds = Object.keys(starts);
    for (let round = 0; round <= rounds; round++) {
      const order = orderOfRound(kinds, round);
      for (const kind of order) {
        const sample = await starts[kind]!();
        if (round > 0) samples[kind]!.push(sample);
      }
    }

    const pick = (list: Sample[], key: keyof Sample) => median(list.map((sample) => sample[key]));
    const bareText = pick(samples.bare, 'firstText');
    const bareScreen = pick(samples.bare, 'firstPage');
    const appText = pick(samples.appText, 'firstText');
    const appTab = pick(samples.appTab, 'firstPage');
    console.log(`\nmedians of ${rounds} fresh contexts at 390×844`);
    console.log(`bare app   first text ${ms(bareText)}   first screen ${ms(bareScreen)}`);
    console.log(
      `web build  first text ${ms(appText)}   first tab page ${ms(appTab)}` +
        '  (returning user: consent answer stored)',
    );
    console.log(
      `ratios     first text ${(appText / bareText).toFixed(2)}×   ` +
        `first tab page ${(appTab / bareScreen).toFixed(2)}× the bare first screen`,
    );
    for (const [index, dir] of compareDirs.entries()) {
      const otherTab = pick(samples[`other${index}`]!, 'firstPage');
      console.log(
        `compared  first tab page of ${dir} ${ms(otherTab)}: this build ` +
          `${(appTab / otherTab).toFixed(2)}× that one, that one ` +
          `${(otherTab / bareScreen).toFixed(2)}× the bare first screen`,
      );
    }
    for (const [name, list] of [
      ['bare app, first screen', samples.bare],
      ['web build, consent notice', samples.appText],
      ['web build, first tab page', samples.appTab],
    ] as const) {
      console.log(
        `JavaScript ${name.padEnd(27)} raw ${kb(pick(list, 'jsRaw'))}   ` +
          `sent ${kb(pick(list, 'jsSent'))}`,
      );
    }
    if (unreadable.size > 0) {
      console.log(`not counted (answer no longer readable): ${[...unreadable].join(', ')}`);
    }
    const rawRatio = pick(samples.appTab, 'jsRaw') / pick(samples.bare, 'jsRaw');
    const sentRatio = pick(samples.appTab, 'jsSent') / pick(samples.bare, 'jsSent');
    console.log(
      `ratios     JavaScript of the first tab page raw ${rawRatio.toFixed(2)}×, ` +
        `sent ${sentRatio.toFixed(2)}× the bare app`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => new Promise((done) => server.close(done))));
  }
}

void main();
