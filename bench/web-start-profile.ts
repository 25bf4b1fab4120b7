// Where the web build's start spends its time: samples the JavaScript of fresh headless
// Chromium contexts from navigation until the first tab page shows (consent answer stored), and
// attributes the time to packages and source folders through the build's source maps. Build
// the release page with source maps first (see bench/bundle-contents.ts), then run by hand:
//   node --import tsx bench/web-start-profile.ts .tmp/dist-sm [rounds] [--functions=a,b]
// --functions splits the named groups (say expo-router,react-dom) by source file and function;
// PROFILE_TOP=N prints the N largest entries (30 unless set).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { launchBrowser, viewports } from '../e2e/support/browser';
import { serveWeb } from '../scripts/serve-web.mjs';

import { groupOf, releaseFirstLoadScripts } from './bundle-contents';

type CallFrame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type Profile = {
  nodes: { id: number; callFrame: CallFrame }[];
  samples: number[];
  timeDeltas: number[];
};

// A returning user: the consent answer and the install marker that the same start wrote.
const consent = [
  `localStorage.setItem('tovira.prefs.app-privacy-consent-v1', '2026-10-15:browse');`,
  `localStorage.setItem('tovira.prefs.tovira-install-v1', '1');`,
].join('\n');

async function main(): Promise<void> {
  const [dir, roundsText] = process.argv.slice(2).filter((arg) => !arg.startsWith('--'));
  const split = new Set(
    process.argv
      .find((arg) => arg.startsWith('--functions='))
      ?.slice('--functions='.length)
      .split(',') ?? [],
  );
  if (!dir) {
    console.error(
      'Usage: node --import tsx bench/web-start-profile.ts <build folder> [rounds] [--functions=a,b]',
    );
    process.exit(2);
  }
  const rounds = Number(roundsText ?? 5);
  // Refuses a folder whose page would start without its preloaded app script.
  releaseFirstLoadScripts(dir);
  const maps = new Map<string, SourceMapConsumer | null>();
  const mapOf = (path: string) => {
    if (!maps.has(path)) {
      const file = `${join(dir, path)}.map`;
      const raw = existsSync(file)
        ? (JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap)
        : null;
      maps.set(path, raw ? new SourceMapConsumer(raw) : null);
    }
    return maps.get(path) ?? null;
  };
  const where = (frame: CallFrame): string => {
    if (!frame.url) return `(${frame.functionName || 'engine'})`;
    const path = new URL(frame.url).pathname;
    const source = mapOf(path)?.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    }).source;
    if (!source) return path;
    const group = groupOf(source);
    if (!split.has(group)) return group;
    return `${source.replace(/^.*node_modules\//, '')} ${frame.functionName || '(anonymous)'}`;
  };

  const { server, url } = await serveWeb({ dir });
  const browser = await launchBrowser();
  const totals = new Map<string, number>();
  const shown: number[] = [];
  const elements: number[] = [];
  try {
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({ viewport: viewports.phone, locale: 'en-US' });
      await context.addInitScript({ content: consent });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      await page.goto(`${url}/listen`);
      await page.getByTestId('discover-page').waitFor();
      shown.push((await page.evaluate('performance.now()')) as number);
      elements.push((await page.evaluate('document.querySelectorAll("*").length')) as number);
      const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
      const frames = new Map(profile.nodes.map((node) => [node.id, node.callFrame]));
      profile.samples.forEach((id, index) => {
        const key = where(frames.get(id)!);
        const ms = (profile.timeDeltas[index] ?? 0) / 1000 / rounds;
        totals.set(key, (totals.get(key) ?? 0) + ms);
      });
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  shown.sort((a, b) => a - b);
  elements.sort((a, b) => a - b);
  console.log(
    `first tab page shown at ${shown[Math.floor(shown.length / 2)]!.toFixed(0)} ms, ` +
      `${elements[Math.floor(elements.length / 2)]} elements in the page`,
  );
  console.log(`mean sampled time per start, of ${rounds} starts:`);
  for (const [name, ms] of [...totals]
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.PROFILE_TOP ?? 30))) {
    console.log(`${ms.toFixed(1).padStart(8)} ms  ${name}`);
  }
}

void main();
