// A long session of the web build in one browser context per window size, against a sandbox of
// its own: round after round through the device pages, Settings, sign-in, search, an album and
// the player, each left through the browser's history. After forced garbage collections it
// prints what is alive (DOM nodes, event listeners, heap, canvases and WebGL contexts, media
// elements), the growth per round since the first round and the ratio to it, both measured in
// the same run. WebGL runs on the software renderer and the full visual effects are on, so the
// glows and records draw. Run by hand:
//   node --import tsx bench/web-soak.ts [rounds] [every] [phone|tablet]
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser, viewports } from '../e2e/support/browser';
import {
  countLiveObjects,
  devtoolsOf,
  liveObjects,
  type LiveObjects,
} from '../e2e/support/live-objects';
import { buildWeb } from '../scripts/build-web.mjs';
import { startSandboxProcess } from '../scripts/sandbox-process.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { root } from '../scripts/setup.mjs';
import { soakRound, type SoakSize } from './soak/soak-round';

const rounds = Math.max(2, Number(process.argv[2] ?? 200));
const every = Math.max(1, Number(process.argv[3] ?? 10));
const sizes: readonly SoakSize[] =
  process.argv[4] === 'phone' || process.argv[4] === 'tablet'
    ? [process.argv[4]]
    : ['tablet', 'phone'];
const work = join(root, '.tmp', 'bench-web-soak');
/** The software renderer on a loaded machine is slow: a page gets this long to show up. */
const patienceMs = 180_000;

/** A browsing user's answer, and every visual effect on whatever the renderer's speed. */
const stored = {
  'tovira.prefs.app-privacy-consent-v1': '2026-10-15:browse',
  'tovira.prefs.visual-effects-v1': 'full',
};

type Sample = LiveObjects & { readonly round: number };

async function sample(cdp: CDPSession, round: number): Promise<Sample> {
  return { round, ...(await liveObjects(cdp)) };
}

const pad = (value: number | string, width: number) => String(value).padStart(width);

function line(current: Sample, first: Sample): string {
  const span = current.round - first.round;
  const per = (key: 'nodes' | 'listeners' | 'heapMb', digits: number) =>
    span > 0 ? ((current[key] - first[key]) / span).toFixed(digits) : '-';
  return [
    `round ${pad(current.round, 4)}`,
    `nodes ${pad(current.nodes, 6)} (${pad(per('nodes', 1), 6)}/round)`,
    `listeners ${pad(current.listeners, 5)} (${pad(per('listeners', 2), 5)}/round)`,
    `heap ${current.heapMb.toFixed(1).padStart(5)} MB (${pad(per('heapMb', 3), 6)}/round)`,
    `canvases ${pad(current.canvases, 3)} live, ${pad(current.canvasesOnScreen, 2)} on screen`,
    `WebGL ${pad(current.webglLive, 2)} live of ${pad(current.webglObjects, 3)}`,
    `media ${current.media} (${current.mediaPlaying} playing)`,
  ].join('  ');
}

async function soak(url: string, size: SoakSize): Promise<void> {
  const browser = await launchBrowser({ webgl: true });
  try {
    const context = await browser.newContext({ viewport: viewports[size], locale: 'en-US' });
    await context.addInitScript(
      `(function (entries) {
        Object.keys(entries).forEach(function (key) { localStorage.setItem(key, entries[key]); });
      })(${JSON.stringify(stored)});`,
    );
    await countLiveObjects(context);
    const page: Page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.setDefaultTimeout(patienceMs);
    page.setDefaultNavigationTimeout(patienceMs);
    await page.goto(`${url}/listen`);
    await page.getByTestId('discover-album-card-story/moon').waitFor();
    const cdp = await devtoolsOf(page);
    const { width, height } = viewports[size];
    console.log(`\n${rounds} rounds at ${width}×${height}, sampled every ${every}`);

    // The first round loads what every page needs once: growth counts from after it.
    await soakRound(page, size, 1);
    const first = await sample(cdp, 1);
    console.log(line(first, first));
    let last = first;
    let contextsOverCanvases = 0;
    let mostMedia = first.media;
    for (let index = 2; index <= rounds; index++) {
      await soakRound(page, size, index);
      if (index % every !== 0 && index !== rounds) continue;
      last = await sample(cdp, index);
      if (last.webglLive > last.canvasesOnScreen) contextsOverCanvases++;
      mostMedia = Math.max(mostMedia, last.media);
      console.log(line(last, first));
    }
    const ratio = (key: 'nodes' | 'listeners' | 'heapMb') =>
      first[key] > 0 ? `${(last[key] / first[key]).toFixed(2)}×` : '-';
    console.log(
      `after ${rounds} rounds, against round 1: nodes ${ratio('nodes')}  ` +
        `listeners ${ratio('listeners')}  heap ${ratio('heapMb')}`,
    );
    console.log(
      contextsOverCanvases === 0
        ? 'live WebGL contexts ≤ canvases on screen at every sample'
        : `live WebGL contexts exceeded the canvases on screen at ${contextsOverCanvases} samples`,
    );
    console.log(`most live media elements at a sample: ${mostMedia}`);
    if (errors.length > 0) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  const sandbox = await startSandboxProcess();
  try {
    console.log('Building the web app against the sandbox …');
    const dir = join(work, 'dist');
    buildWeb(sandbox.settings, dir);
    const { server, url } = await serveWeb({ dir });
    try {
      for (const size of sizes) await soak(url, size);
    } finally {
      await new Promise((done) => server.close(done));
    }
  } finally {
    await sandbox.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
