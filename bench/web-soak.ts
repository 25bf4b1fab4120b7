// A long session of the web build in one browser context per window size, against a sandbox of
// its own: round after round through the device pages, Settings, sign-in, search, an album and
// the player, each left through the browser's history. After forced garbage collections it
// prints what is alive (DOM nodes, event listeners, heap, canvases and WebGL contexts, media
// elements), the growth per round since the first round and since the sample before (which
// shows whether growth levels off), and the ratio to the first round, all measured in the same
// run. WebGL runs on the software renderer and the full visual effects are on, so the glows and
// records draw. Run by hand:
//   node --import tsx bench/web-soak.ts [rounds] [every] [phone|tablet]
// SOAK_JS_FLAGS passes flags to the browser's script engine. With its compiling tiers off
// ("--no-sparkplug --no-maglev --no-opt") the heap holds no machine code for the functions that
// grow hot as a session goes on, only what the page keeps: the two kinds of growth apart.
// SOAK_SNAPSHOTS="60,100" writes a heap snapshot after those rounds to .tmp/bench-web-soak, for
// bench/heap-diff.ts to compare.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { chromium, type CDPSession, type Page } from 'playwright-core';

import { chromiumPath, viewports, webglChromiumArgs } from '../e2e/support/browser';
import {
  countLiveObjects,
  devtoolsOf,
  liveObjects,
  type LiveObjects,
} from '../e2e/support/live-objects';
import { glTables, glTableTotals, type GlTable } from '../e2e/support/gl-tables';
import { buildWeb } from '../scripts/build-web.mjs';
import { startSandboxProcess } from '../scripts/sandbox-process.mjs';
import { serveWeb } from '../scripts/serve-web.mjs';
import { root } from '../scripts/setup.mjs';
import { startBusyLoad } from './soak/busy-load';
import { snapshotRounds, writeHeapSnapshot } from './soak/heap-snapshot-file';
import { RoundEvidence } from './soak/round-evidence';
import { soakRound, type SoakSize } from './soak/soak-round';

const options = process.argv.slice(2);
const positional = options.filter((option) => !option.startsWith('--'));
const load = Number(
  options.find((option) => option.startsWith('--load='))?.slice('--load='.length) ?? 0,
);
const rounds = Math.max(2, Number(positional[0] ?? 200));
const every = Math.max(1, Number(positional[1] ?? 10));
const sizes: readonly SoakSize[] =
  positional[2] === 'phone' || positional[2] === 'tablet' ? [positional[2]] : ['tablet', 'phone'];
const work = join(root, '.tmp', 'bench-web-soak');
const jsFlags = process.env.SOAK_JS_FLAGS?.trim() ?? '';
const snapshotsAt = snapshotRounds(process.env.SOAK_SNAPSHOTS);
/** The software renderer on a loaded machine is slow: a page gets this long to show up. */
const patienceMs = Number(process.env.SOAK_PATIENCE_MS ?? 180_000);

/** A browsing user's answer, and every visual effect on whatever the renderer's speed. */
const stored = {
  'tovira.prefs.app-privacy-consent-v1': '2026-10-15:browse',
  'tovira.prefs.visual-effects-v1': 'full',
};

type Sample = LiveObjects & {
  readonly round: number;
  /** The drawing renderer's GL object tables, null before it loaded. */
  readonly gl: Record<string, GlTable> | null;
  /** Drawing views the drawing library has registered, and pictures it keeps for views to come. */
  readonly drawing: { readonly views: number; readonly waiting: number };
};

const drawingTables = (page: Page) =>
  page.evaluate(() => {
    type Api = { views?: object; deferedPictures?: object };
    const api = (globalThis as { SkiaViewApi?: Api }).SkiaViewApi;
    return {
      views: Object.keys(api?.views ?? {}).length,
      waiting: Object.keys(api?.deferedPictures ?? {}).length,
    };
  });

async function sample(page: Page, cdp: CDPSession, round: number): Promise<Sample> {
  const live = await liveObjects(cdp);
  return { round, ...live, gl: await glTables(page), drawing: await drawingTables(page) };
}

const pad = (value: number | string, width: number) => String(value).padStart(width);

type Grown = 'nodes' | 'listeners' | 'heapMb';

/** Growth of `key` per round from `from` to `to`, with `digits` decimals. */
function perRound(key: Grown, from: Sample, to: Sample, digits: number): string {
  const span = to.round - from.round;
  return span > 0 ? ((to[key] - from[key]) / span).toFixed(digits) : '-';
}

function line(current: Sample, first: Sample, previous: Sample): string {
  const since = (key: Grown, digits: number, width: number) =>
    pad(perRound(key, first, current, digits), width);
  const heap = current.heapMb.toFixed(1).padStart(5);
  const heapLately = pad(perRound('heapMb', previous, current, 3), 6);
  return [
    `round ${pad(current.round, 4)}`,
    `nodes ${pad(current.nodes, 6)} (${since('nodes', 1, 6)}/round)`,
    `listeners ${pad(current.listeners, 5)} (${since('listeners', 2, 5)}/round)`,
    `heap ${heap} MB (${since('heapMb', 3, 6)}/round, last ${heapLately})`,
    `canvases ${pad(current.canvases, 3)} live, ${pad(current.canvasesOnScreen, 2)} on screen`,
    `WebGL ${pad(current.webglLive, 2)} live of ${pad(current.webglObjects, 3)}`,
    `media ${current.media} (${current.mediaPlaying} playing)`,
    `GL slots ${pad(glTableTotals(current.gl).length, 5)} (${pad(glTableTotals(current.gl).live, 4)} held)`,
    `drawing views ${pad(current.drawing.views, 3)}, pictures waiting ${pad(current.drawing.waiting, 4)}`,
  ].join('  ');
}

async function soak(url: string, size: SoakSize): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: jsFlags ? [...webglChromiumArgs, `--js-flags=${jsFlags}`] : webglChromiumArgs,
  });
  try {
    // Certificates are checked as a person's browser checks them: the sandbox serves everything
    // over plain http on loopback.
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
    // Console errors too: a failing request each round would also keep a console message a round.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(`console: ${message.text()}`);
    });
    page.setDefaultTimeout(patienceMs);
    page.setDefaultNavigationTimeout(patienceMs);
    await page.goto(`${url}/listen`, { timeout: 180_000 });
    await page.getByTestId('discover-album-card-story/moon').waitFor({ timeout: 180_000 });
    const cdp = await devtoolsOf(page);
    const evidence = await RoundEvidence.start(context, page, cdp, work, size);
    const { width, height } = viewports[size];
    console.log(
      `\n${rounds} rounds at ${width}×${height}, sampled every ${every}` +
        (jsFlags ? `, engine flags ${jsFlags}` : '') +
        (load > 0 ? `, beside ${load} busy processes` : ''),
    );

    // The first round loads what every page needs once: growth counts from after it.
    await evidence.round(1, () => soakRound(page, size, 1));
    const first = await sample(page, cdp, 1);
    console.log(line(first, first, first));
    const samples: Sample[] = [first];
    let last = first;
    let contextsOverCanvases = 0;
    let mostMedia = first.media;
    for (let index = 2; index <= rounds; index++) {
      await evidence.round(index, () => soakRound(page, size, index));
      if (snapshotsAt.has(index)) {
        const path = join(work, `${size}-round-${index}.heapsnapshot`);
        await writeHeapSnapshot(cdp, path);
        console.log(`heap snapshot after round ${index}: ${path}`);
      }
      if (index % every !== 0 && index !== rounds) continue;
      const previous = last;
      last = await sample(page, cdp, index);
      samples.push(last);
      if (last.webglLive > last.canvasesOnScreen) contextsOverCanvases++;
      mostMedia = Math.max(mostMedia, last.media);
      console.log(line(last, first, previous));
    }
    // The second half of the run, once the pages have loaded what they need and the session
    // has settled: what still grows there is what a longer session keeps growing by.
    const middle = samples.find((entry) => entry.round >= rounds / 2) ?? first;
    const settled = (key: Grown, digits: number) => perRound(key, middle, last, digits);
    console.log(
      `growth per round from round ${middle.round} to ${last.round}: nodes ${settled('nodes', 2)}` +
        `  listeners ${settled('listeners', 2)}  heap ${settled('heapMb', 4)} MB`,
    );
    // The heap's growth over each half of that stretch: a falling figure is growth that levels
    // off (the engine's warm-up), a steady one is something the page keeps.
    const quarter = samples.find((entry) => entry.round >= (rounds * 3) / 4) ?? middle;
    console.log(
      `heap growth per round from round ${middle.round} to ${quarter.round}: ` +
        `${perRound('heapMb', middle, quarter, 4)} MB, from round ${quarter.round} to ` +
        `${last.round}: ${perRound('heapMb', quarter, last, 4)} MB`,
    );
    const lastTen = samples.find((entry) => entry.round >= last.round - 10) ?? middle;
    console.log(
      `heap growth per round over the last ${last.round - lastTen.round} rounds: ` +
        `${perRound('heapMb', lastTen, last, 4)} MB`,
    );
    const tables = (at: Sample) =>
      Object.entries(at.gl ?? {})
        .filter(([, table]) => table.length > 0)
        .map(([kind, table]) => `${kind} ${table.length}/${table.live}`)
        .join(', ');
    console.log(`GL table slots/held at round ${middle.round}: ${tables(middle) || 'none'}`);
    console.log(`GL table slots/held at round ${last.round}: ${tables(last) || 'none'}`);
    const ratio = (key: Grown) =>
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
    if (errors.length > 0) {
      const counts = new Map<string, number>();
      for (const error of errors) counts.set(error, (counts.get(error) ?? 0) + 1);
      const listed = [...counts].map(([text, count]) => `${count}× ${text}`);
      console.log(`page errors: ${listed.join(' | ')}`);
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(work, { recursive: true });
  const busy = startBusyLoad(load);
  try {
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
  } finally {
    busy.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
