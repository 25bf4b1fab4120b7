/*
 * Drives libmpv from Node through koffi: `loadApi` binds the C functions and struct layouts once,
 * and `clientOf` wraps one native player handle. Calls go straight to libmpv and pass through
 * `check`, which turns negative codes into exceptions. Events take the other way: a timer runs
 * `drain`, which empties libmpv's queue, has `eventOf` translate each entry and hands the result
 * to the listeners. The `destroyed` flag guards both paths, since the handle is invalid once the
 * player is terminated.
 */
import koffi, { type LibraryHandle, type TypeObject } from 'koffi';

import {
  MpvException,
  type MpvClient,
  type MpvEndFileReason,
  type MpvEvent,
  type MpvLibrary,
} from './mpv-client-port';

// Values of the libmpv client API (API version 2.0, as in libmpv 0.35).
const formatString = 1;
const events = {
  none: 0,
  shutdown: 1,
  logMessage: 2,
  startFile: 6,
  endFile: 7,
  fileLoaded: 8,
  idle: 11,
  audioReconfig: 18,
  seek: 20,
  playbackRestart: 21,
  propertyChange: 22,
} as const;
/**
 * A reason number without an entry, such as 1, is reported as 'unknown' by `eventOf`.
 */
const endFileReasons: Record<number, MpvEndFileReason> = {
  0: 'eof',
  2: 'stop',
  3: 'quit',
  4: 'error',
  5: 'redirect',
};

/** How often the event queue is read; libmpv events reach listeners within this. */
const pollIntervalMs = 15;

type Api = {
  create: () => unknown;
  initialize: (handle: unknown) => number;
  setOption: (handle: unknown, name: string, value: string) => number;
  setProperty: (handle: unknown, name: string, value: string) => number;
  getProperty: (handle: unknown, name: string, format: number, out: unknown[]) => number;
  observe: (handle: unknown, id: bigint, name: string, format: number) => number;
  command: (handle: unknown, args: (string | null)[]) => number;
  waitEvent: (handle: unknown, timeout: number) => unknown;
  requestLog: (handle: unknown, level: string) => number;
  wakeup: (handle: unknown) => void;
  free: (pointer: unknown) => void;
  errorString: (code: number) => string;
  destroy: (handle: unknown) => void;
  event: TypeObject;
  property: TypeObject;
  endFile: TypeObject;
  log: TypeObject;
};

/**
 * Set only after everything is bound, so a failed load leaves it undefined and the next `create`
 * tries again.
 */
let api: Api | undefined;

/** Loads the library and its functions once per process. */
function loadApi(): Api {
  if (api) return api;
  let lib: LibraryHandle;
  try {
    lib = koffi.load('libmpv.so.2');
  } catch (error) {
    throw new MpvException(`libmpv cannot be loaded: ${String(error)}`, -1);
  }
  api = {
    create: lib.func('void *mpv_create()'),
    initialize: lib.func('int mpv_initialize(void *ctx)'),
    setOption: lib.func('int mpv_set_option_string(void *ctx, const char *name, const char *data)'),
    setProperty: lib.func(
      'int mpv_set_property_string(void *ctx, const char *name, const char *data)',
    ),
    getProperty: lib.func(
      'int mpv_get_property(void *ctx, const char *name, int format, _Out_ void **data)',
    ),
    observe: lib.func(
      'int mpv_observe_property(void *ctx, uint64_t id, const char *name, int format)',
    ),
    command: lib.func('int mpv_command(void *ctx, const char **args)'),
    waitEvent: lib.func('void *mpv_wait_event(void *ctx, double timeout)'),
    requestLog: lib.func('int mpv_request_log_messages(void *ctx, const char *min_level)'),
    wakeup: lib.func('void mpv_wakeup(void *ctx)'),
    free: lib.func('void mpv_free(void *data)'),
    errorString: lib.func('const char *mpv_error_string(int error)'),
    destroy: lib.func('void mpv_terminate_destroy(void *ctx)'),
    event: koffi.struct({
      event_id: 'int',
      error: 'int',
      reply_userdata: 'uint64_t',
      data: 'void *',
    }),
    property: koffi.struct({ name: 'const char *', format: 'int', data: 'void *' }),
    endFile: koffi.struct({
      reason: 'int',
      error: 'int',
      playlist_entry_id: 'int64_t',
      playlist_insert_id: 'int64_t',
      playlist_insert_num_entries: 'int',
    }),
    log: koffi.struct({
      prefix: 'const char *',
      level: 'const char *',
      text: 'const char *',
      log_level: 'int',
    }),
  };
  return api;
}

/**
 * Zero and positive codes count as success; -8, for example, throws an exception carrying -8 and
 * libmpv's text for it.
 */
function check(lib: Api, code: number, what: string): void {
  if (code < 0) throw new MpvException(`${what}: ${lib.errorString(code)}`, code);
}

/**
 * Gives 'none' when the queue is empty, which ends the drain, and null for an event the port does
 * not report, which is merely skipped. The fields are decoded here at once because libmpv keeps an
 * event's memory valid only until the next `mpv_wait_event` on the same handle.
 */
function eventOf(lib: Api, pointer: unknown): MpvEvent | null | 'none' {
  const event = koffi.decode(pointer, lib.event) as any;
  switch (event.event_id as number) {
    case events.none:
      return 'none';
    case events.propertyChange: {
      const property = koffi.decode(event.data, lib.property) as any;
      // Only the string format carries text; a property that is unavailable arrives with another
      // format and is reported as null.
      const value =
        property.format === formatString ? (koffi.decode(property.data, 'char *') as string) : null;
      return { kind: 'property-change', name: property.name as string, value };
    }
    case events.endFile: {
      const ended = koffi.decode(event.data, lib.endFile) as any;
      const code = ended.error as number;
      return {
        kind: 'end-file',
        reason: endFileReasons[ended.reason as number] ?? 'unknown',
        code,
        error: code < 0 ? lib.errorString(code) : null,
      };
    }
    case events.logMessage: {
      const log = koffi.decode(event.data, lib.log) as any;
      // Log lines end in a newline; one is cut, so "failed\n" becomes "failed".
      return {
        kind: 'log',
        prefix: log.prefix as string,
        level: log.level as string,
        text: (log.text as string).replace(/\n$/, ''),
      };
    }
    case events.startFile:
      return { kind: 'start-file' };
    case events.fileLoaded:
      return { kind: 'file-loaded' };
    case events.audioReconfig:
      return { kind: 'audio-reconfig' };
    case events.seek:
      return { kind: 'seek' };
    case events.playbackRestart:
      return { kind: 'playback-restart' };
    case events.idle:
      return { kind: 'idle' };
    case events.shutdown:
      return { kind: 'shutdown' };
    default:
      return null;
  }
}

function clientOf(lib: Api): MpvClient {
  const handle = lib.create();
  if (!handle) throw new MpvException('libmpv could not create a player', -1);
  const listeners = new Set<(event: MpvEvent) => void>();
  let destroyed = false;
  let nextObserverId = 1n;
  // Requested before `initialize`, so that warnings raised during initialisation are queued as
  // well.
  lib.requestLog(handle, 'warn');

  // The flag is tested again after each event because a listener may call `destroy`, and the
  // handle must not be read after that.
  const drain = () => {
    // Events are read on the JS thread: a wake-up callback from libmpv's own threads could
    // deadlock with `destroy`, which waits for those threads.
    while (!destroyed) {
      // A timeout of 0 returns immediately; a longer one would block the JS thread while the queue
      // is empty.
      const event = eventOf(lib, lib.waitEvent(handle, 0));
      if (event === 'none') return;
      if (event === null) continue;
      for (const listener of [...listeners]) {
        try {
          listener(event);
        } catch {
          // One listener's failure must not starve the others.
        }
      }
    }
  };
  // Runs from creation, before `initialize`, and keeps the Node process alive until `destroy`
  // clears it.
  const poll = setInterval(drain, pollIntervalMs);

  // Throws before the native handle is used, since passing a terminated handle to libmpv would
  // touch freed memory.
  const alive = (what: string) => {
    if (destroyed) throw new MpvException(`${what}: the player was destroyed`, -1);
  };

  return {
    setOption(name, value) {
      alive('setOption');
      check(lib, lib.setOption(handle, name, value), `option ${name}`);
    },
    initialize() {
      alive('initialize');
      check(lib, lib.initialize(handle), 'initialize');
    },
    setProperty(name, value) {
      alive('setProperty');
      check(lib, lib.setProperty(handle, name, value), `property ${name}`);
    },
    getProperty(name) {
      alive('getProperty');
      // koffi writes the out parameter into this one-element array: the address of a string that
      // libmpv allocated.
      const out: unknown[] = [null];
      const code = lib.getProperty(handle, name, formatString, out);
      // A property that exists but has no value now (nothing loaded) reads as null.
      if (code === -10) return null;
      // Runs after the -10 case, which would otherwise throw like any other negative code.
      check(lib, code, `property ${name}`);
      const pointer = out[0];
      if (!pointer) return null;
      try {
        // The length -1 reads up to the terminating zero byte.
        return koffi.decode(pointer, 'char', -1) as string;
      } finally {
        // The caller owns the string, so it goes back through `mpv_free`, even when decoding
        // throws.
        lib.free(pointer);
      }
    },
    observe(name) {
      alive('observe');
      // Each observation gets its own id, but events are told apart by property name, so the id is
      // not kept.
      check(lib, lib.observe(handle, nextObserverId++, name, formatString), `observe ${name}`);
    },
    command(args) {
      alive('command');
      // libmpv finds the end of the arguments by a null entry: ["stop"] is passed as ["stop",
      // null].
      check(lib, lib.command(handle, [...args, null]), `command ${args[0] ?? ''}`);
    },
    onEvent(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    destroy() {
      if (destroyed) return;
      // Set before the native call, so a drain in progress stops and a second `destroy` returns
      // early instead of terminating the handle twice.
      destroyed = true;
      clearInterval(poll);
      listeners.clear();
      lib.destroy(handle);
    },
  };
}

/** Node: the system's libmpv ("libmpv.so.2"), loaded with koffi on first use. */
export const mpvLibrary: MpvLibrary = {
  // Each call makes a separate player with its own listeners and timer; only the loaded library is
  // shared.
  create: () => clientOf(loadApi()),
};
