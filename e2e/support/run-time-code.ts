import type { Page } from 'playwright-core';

/** One piece of code the page compiled from a string (`eval`, `new Function` and kin). */
export type RunTimeCode = {
  /** Where the page's own code asked for it: a script address with its line and column. */
  readonly from: string;
  /** The compiled text's length, which tells one piece from another at the same place. */
  readonly length: number;
};

/** What `watchRunTimeCode` hands back: the code compiled so far, oldest first. */
export type RunTimeCodeWatch = {
  compiled(): readonly RunTimeCode[];
  stop(): Promise<void>;
};

/**
 * Watches the scripts the engine compiles in `page` through DevTools and keeps those that
 * scripts of `origin` compiled from a string: their compilation has a caller on the stack, in
 * a script with an address. Script files have no caller, and the test driver's own
 * evaluations run in scripts without an address, so neither counts; nor do the scripts that
 * pages of other sites in frames run for the app (a web view evaluates what it is sent).
 * Nothing in the page changes.
 */
export async function watchRunTimeCode(page: Page, origin: string): Promise<RunTimeCodeWatch> {
  const cdp = await page.context().newCDPSession(page);
  const compiled: RunTimeCode[] = [];
  cdp.on('Debugger.scriptParsed', (event) => {
    const caller = event.stackTrace?.callFrames.find((frame) => frame.url !== '');
    if (!caller || !caller.url.startsWith(`${origin}/`)) return;
    compiled.push({
      from: `${caller.url}:${caller.lineNumber + 1}:${caller.columnNumber + 1}`,
      length: event.length ?? 0,
    });
  });
  await cdp.send('Debugger.enable');
  return {
    compiled: () => [...compiled],
    stop: () => cdp.detach(),
  };
}
