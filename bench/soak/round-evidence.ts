import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, CDPSession, Page } from 'playwright-core';

/** How many of the page's latest console messages are kept for a failed round. */
const keptMessages = 500;

/**
 * What shows why a round failed, gathered as each round runs and written only for a round that
 * fails: a screenshot, the page's latest console messages and errors, a Playwright trace of the
 * round and a CPU profile of it, in `directory/<label>-round-<n>`. A round that passes keeps
 * nothing, so a run of hundreds of rounds stays small.
 */
export class RoundEvidence {
  private readonly messages: string[] = [];

  private constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly directory: string,
    private readonly label: string,
  ) {
    const keep = (text: string) => {
      this.messages.push(`${new Date().toISOString()} ${text}`);
      if (this.messages.length > keptMessages) this.messages.shift();
    };
    page.on('console', (message) => keep(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => keep(`page error: ${error.stack ?? error.message}`));
    page.on('requestfailed', (request) =>
      keep(`request failed: ${request.method()} ${request.url()} ${request.failure()?.errorText}`),
    );
  }

  static async start(
    context: BrowserContext,
    page: Page,
    cdp: CDPSession,
    directory: string,
    label: string,
  ): Promise<RoundEvidence> {
    await context.tracing.start({ screenshots: true, snapshots: true });
    await cdp.send('Profiler.enable');
    return new RoundEvidence(context, page, cdp, directory, label);
  }

  /** Runs one round; if it fails, writes what shows why, then fails with the round's error. */
  async round(index: number, run: () => Promise<void>): Promise<void> {
    await this.context.tracing.startChunk({ title: `round ${index}` });
    await this.cdp.send('Profiler.start');
    try {
      await run();
    } catch (error) {
      const folder = join(this.directory, `${this.label}-round-${index}`);
      await this.keep(folder, error).catch((failure: unknown) => {
        console.error(`Could not keep the evidence of round ${index}:`, failure);
      });
      console.error(`Round ${index} failed; what shows why is in ${folder}`);
      throw error;
    }
    await this.cdp.send('Profiler.stop');
    await this.context.tracing.stopChunk();
  }

  private async keep(folder: string, error: unknown): Promise<void> {
    mkdirSync(folder, { recursive: true });
    const reason = error instanceof Error ? (error.stack ?? error.message) : String(error);
    writeFileSync(join(folder, 'error.txt'), `${reason}\n`);
    writeFileSync(join(folder, 'console.txt'), `${this.messages.join('\n')}\n`);
    const { profile } = await this.cdp.send('Profiler.stop');
    writeFileSync(join(folder, 'round.cpuprofile'), JSON.stringify(profile));
    await this.page.screenshot({ path: join(folder, 'screenshot.png'), timeout: 30_000 });
    await this.context.tracing.stopChunk({ path: join(folder, 'trace.zip') });
  }
}
