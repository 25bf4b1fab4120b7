// A cache hit through the cached JSON client against reading and parsing the same file
// directly, in one run. Run by hand: node --import tsx bench/json-cache.ts
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { CachedJsonClient } from '@/data/cache/cached-json-client';
import { JsonDiskCache } from '@/data/cache/json-disk-cache';
import { createFileSystem } from '@/data/ports/file-system';

const rounds = 400;
const url = 'https://catalog.test/public/v1/catalog/works?lang=en-US&limit=50';

/** About 200 KB of catalogue-like JSON. */
function document(): unknown {
  const works = [];
  // The array's length ends the loop, and `i` rises in step with it, so the ids run from
  // `story.moon.0` to `story.moon.414`.
  for (let i = 0; works.length < 415; i++) {
    works.push({
      id: `story.moon.${i}`,
      album_id: 'story.moon',
      title: `The Moon and the Sea, part ${i} 月亮与大海`,
      text_language: 'en-US',
      category: 'story',
      content_type: 'story',
      audio_language: 'zh-CN',
      sort_order: i,
      tags: ['bedtime', 'sea', 'moon'],
      audio: {
        url: `https://media.test/audio/${i}.m4a`,
        duration_ms: 182_000 + i,
        size: 2_000_000,
      },
      cover: {
        original: { webp_url: `https://media.test/covers/${i}.webp`, width: 512, height: 512 },
      },
      album: { id: 'story.moon', title: 'Moon', text_language: 'en-US' },
    });
  }
  return { release_id: 'r1', works, next_cursor: null };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  // With an even count this takes the upper of the two middle values and averages nothing: 400
  // samples give index 200 of the sorted copy. An empty list would give undefined despite the `!`.
  return sorted[Math.floor(sorted.length / 2)]!;
}

async function main(): Promise<void> {
  const directory = await mkdtemp(join(tmpdir(), 'tovira-bench-json-'));
  try {
    const cache = new JsonDiskCache({
      directory: async () => directory,
      files: createFileSystem(),
    });
    const client = new CachedJsonClient({
      http: { fetch: () => Promise.reject(new Error('a cache hit must not reach the network')) },
      cache,
    });
    // The entry must be stored under the same `url` that the client asks for later, and before any
    // timing, since the stubbed fetch can only reject.
    await cache.write(url, document());
    const path = await cache.fileOf(url);
    // Read without an encoding, so this is the size in bytes; the Chinese characters in the titles
    // take three bytes each in UTF-8.
    const bytes = (await readFile(path)).length;

    const viaClient: number[] = [];
    const direct: number[] = [];
    const timeClient = async () => {
      const start = performance.now();
      await client.getJson(url);
      return performance.now() - start;
    };
    const timeDirect = async () => {
      const start = performance.now();
      JSON.parse(await readFile(path, 'utf8'));
      return performance.now() - start;
    };
    // Rounds 0 to 39 run but are not recorded, which leaves 400 samples per side, 200 of them
    // taken going first.
    for (let round = 0; round < rounds + 40; round++) {
      // Alternating rounds, and in each round the other one goes first, so that both see the
      // same machine state and neither always runs on a warmer cache; the first rounds warm up.
      const clientFirst = round % 2 === 0;
      const first = await (clientFirst ? timeClient() : timeDirect());
      const second = await (clientFirst ? timeDirect() : timeClient());
      if (round >= 40) {
        // `first` and `second` follow the running order, so they are sorted back by side here: in
        // round 41 the direct read went first, and `first` goes to `direct`.
        viaClient.push(clientFirst ? first : second);
        direct.push(clientFirst ? second : first);
      }
    }
    const a = median(viaClient);
    const b = median(direct);
    console.log(`document: ${(bytes / 1024).toFixed(1)} KB, ${rounds} rounds`);
    console.log(`getJson cache hit:       median ${a.toFixed(3)} ms`);
    console.log(`readFile + JSON.parse:   median ${b.toFixed(3)} ms`);
    // Above 1 the client is slower than the plain read: 1.5 ms against 1.0 ms prints 1.50.
    console.log(`ratio getJson / direct:  ${(a / b).toFixed(2)}`);
  } finally {
    await rm(directory, { recursive: true, force: true });
  }
}

// Nothing catches a rejection here, so a failed run ends Node with an error exit code, after the
// `finally` has removed the folder.
void main();
