import type { AppLog } from '@/core/log';

const logTag = 'Cartoon';

/**
 * The start options of the animation runtime. Its own messages, such as why a file failed to
 * decode, go to the app log rather than the console.
 */
export function riveRuntimeOptions(
  wasmBinary: ArrayBuffer,
  locateFile: (file: string) => string,
  log?: AppLog,
): { wasmBinary: ArrayBuffer; locateFile: (file: string) => string } {
  const message = (text: unknown) => log?.debug(`animation runtime: ${String(text)}`, logTag);
  // The runtime's type leaves out the message hooks that its loader reads.
  return Object.assign({ wasmBinary, locateFile }, { print: message, printErr: message });
}
