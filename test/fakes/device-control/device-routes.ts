/*
 * Serves the device's read routes and its hardware read and write calls. Most handlers pass the
 * state to a builder in device-model and wrap the result with ok. The two hardware calls share a
 * fixed order: instanceOf checks the named instance, requireDevice checks that the device can
 * answer, and only then is a value read or changed. Writes replace fields in the shared state, so
 * later status and hardware reads show them.
 */
import {
  deviceInfoJson,
  hardwareValueJson,
  requireDevice,
  runtimeJson,
  statusJson,
} from './device-model';
import type { FakeDeviceState, FakeHwd } from './fake-device-state';
import {
  bodyObject,
  FakeHttpError,
  type FakeRoute,
  invalid,
  ok,
  requiredText,
  withoutUndefined,
} from './fake-http';

/**
 * Tag limits are counted in bytes, which a string's length does not give.
 */
const utf8 = new TextEncoder();

/**
 * Gives undefined both for an unknown field and for a known one without a reading; the route turns
 * either into the same 404.
 */
function telemetryValue(
  state: FakeDeviceState,
  field: string,
): { value: number; observedAtMs: number } | undefined {
  const gnss = state.gnss;
  // Compares with undefined instead of testing for truth, so a latitude of 0 still counts as a
  // reading.
  const fromGnss = (value: number | undefined) =>
    gnss && value !== undefined ? { value, observedAtMs: gnss.observedAt.getTime() } : undefined;
  switch (field) {
    case 'gnss.latitude':
      return fromGnss(gnss?.latitude);
    case 'gnss.longitude':
      return fromGnss(gnss?.longitude);
    case 'gnss.accuracy_m':
      return fromGnss(gnss?.accuracyM);
    case 'gnss.altitude_m':
      return fromGnss(gnss?.altitudeM);
    case 'battery.percent':
      // The battery state has no time of its own, so the device's last report stands in as the
      // time of observation.
      return { value: state.battery.percent, observedAtMs: state.reportedAt.getTime() };
    default:
      return undefined;
  }
}

function percent(
  value: Record<string, unknown>,
  key: string,
  required: boolean,
): number | undefined {
  const entry = value[key];
  // An explicit null is treated like a missing key: an error when the field is required, otherwise
  // undefined.
  if (entry === undefined || entry === null) {
    if (required) throw invalid(`value.${key} is required`);
    return undefined;
  }
  // Both 0 and 100 pass, while 50.5, 101 and the string "50" are refused.
  if (typeof entry !== 'number' || !Number.isInteger(entry) || entry < 0 || entry > 100) {
    throw invalid(`value.${key} must be an integer from 0 to 100`);
  }
  return entry;
}

/**
 * Undefined means the request did not say, which lets writeHardware keep the stored setting; false
 * is a real value and must not be confused with it.
 */
function flag(value: Record<string, unknown>, key: string): boolean | undefined {
  const entry = value[key];
  if (entry === undefined || entry === null) return undefined;
  if (typeof entry !== 'boolean') throw invalid(`value.${key} must be a boolean`);
  return entry;
}

/** The declared instance a hardware request names, checked against its kind. */
function instanceOf(state: FakeDeviceState, body: Record<string, unknown>): FakeHwd {
  const id = requiredText(body, 'id');
  const hwd = requiredText(body, 'hwd');
  const instance = state.hardwareInstances.find((candidate) => candidate.id === id);
  if (!instance) throw new FakeHttpError(404, 'NOT_FOUND', `no hardware instance ${id}`);
  // A request for "speaker0" with the kind "led" is refused here, so a write cannot reach the
  // state of a kind the instance does not have.
  if (instance.hwd !== hwd) throw invalid(`${id} is not a ${hwd} instance`);
  return instance.hwd;
}

function writeHardware(state: FakeDeviceState, hwd: FakeHwd, body: Record<string, unknown>): void {
  const value = body.value;
  // typeof gives "object" for null and arrays too, so both need a test of their own before the
  // cast below.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid('value must be a JSON object');
  }
  const fields = value as Record<string, unknown>;
  switch (hwd) {
    case 'speaker': {
      // A missing volume already throws inside percent, so the fallback serves only the type; the
      // same holds for the zeros in the other cases.
      const volume = percent(fields, 'volume_percent', true) ?? state.speaker.volumePercent;
      const muted = flag(fields, 'muted');
      // Both fields are checked before this assignment, so a bad muted flag leaves the old volume
      // in place.
      state.speaker = { volumePercent: volume, muted: muted ?? state.speaker.muted };
      return;
    }
    case 'led': {
      const enabled = flag(fields, 'enabled');
      const brightness = percent(fields, 'brightness_percent', true) ?? 0;
      state.led = { brightnessPercent: brightness, enabled: enabled ?? state.led.enabled };
      return;
    }
    case 'display': {
      const brightness = percent(fields, 'brightness_percent', true) ?? 0;
      const enabled = flag(fields, 'enabled');
      const timeout = fields.off_timeout_ms;
      // Without a timeout the stored one stays, and 0 is accepted. This is the last check of the
      // case, so a refused request has changed nothing on the display.
      if (timeout !== undefined && timeout !== null) {
        if (typeof timeout !== 'number' || !Number.isInteger(timeout) || timeout < 0) {
          throw invalid('value.off_timeout_ms must be a non-negative integer');
        }
        state.display.offTimeoutMs = timeout;
      }
      state.display.brightnessPercent = brightness;
      state.display.enabled = enabled ?? state.display.enabled;
      return;
    }
    // Reached by wifi, ble, modem, battery and mic, which can be read but not written.
    default:
      throw invalid(`${hwd} is read-only`);
  }
}

/** Identity, connection, status, firmware, profile, telemetry, tool list and hardware service. */
export const deviceRoutes: readonly FakeRoute[] = [
  { method: 'GET', path: '/device', handle: ({ state }) => ok(deviceInfoJson(state)) },
  { method: 'GET', path: '/device/runtime', handle: ({ state }) => ok(runtimeJson(state)) },
  {
    method: 'GET',
    path: '/device/status',
    handle: ({ state, nowMs }) => ok(statusJson(state, nowMs)),
  },
  {
    method: 'GET',
    path: '/device/firmware',
    handle: ({ state }) =>
      ok(
        withoutUndefined({
          description: state.firmwareDescription,
          slots: {
            stable: withoutUndefined({ ...state.firmwareSlots.stable }),
            beta: withoutUndefined({ ...state.firmwareSlots.beta }),
            develop: withoutUndefined({ ...state.firmwareSlots.develop }),
          },
        }),
      ),
  },
  {
    method: 'GET',
    path: '/device/runtime-profile',
    handle: ({ state, query }) => {
      const tags = query.getAll('tags');
      const valid = tags.every((tag) => {
        // An emoji such as 🦊 takes 4 bytes, so a tag of 32 of them is just allowed at 128 bytes
        // and one of 33 is refused.
        const bytes = utf8.encode(tag).length;
        return bytes >= 1 && bytes <= 128;
      });
      if (!valid || tags.length > 32) throw invalid('tags: at most 32 tags of 1 to 128 bytes');
      const { name, revision, workflows } = state.runtimeProfile;
      // Without tags the filter keeps all workflows, because every is true for an empty list. In
      // the sample, asking for both "game" and "story" leaves only "story-castle".
      return ok({
        name,
        revision,
        // Only the workflows that carry every asked-for tag.
        workflows: workflows
          .filter((workflow) => tags.every((tag) => workflow.tags.includes(tag)))
          .map((workflow) => ({ name: workflow.name, tags: [...workflow.tags] })),
      });
    },
  },
  {
    method: 'GET',
    path: '/device/telemetry/:field/latest',
    handle: ({ state, params }) => {
      const field = params.field ?? '';
      const latest = telemetryValue(state, field);
      if (!latest) {
        throw new FakeHttpError(404, 'TELEMETRY_NOT_FOUND', `no telemetry for ${field}`);
      }
      return ok({
        peer_public_key: state.publicKey,
        values: [{ field, value: latest.value, observed_at_unix_ms: latest.observedAtMs }],
      });
    },
  },
  {
    method: 'GET',
    path: '/device/tool/v0/tools',
    handle: ({ state }) => ok({ tools: [...state.tools] }),
  },
  {
    method: 'GET',
    path: '/device/mhs/v0/manifest',
    handle: ({ state }) => {
      if (state.apiKeyOwnerUnavailable) {
        throw new FakeHttpError(
          403,
          'API_KEY_OWNER_UNAVAILABLE',
          'the owner of this API key is unavailable',
        );
      }
      // Tags are copied, so changing the response leaves the state alone; an instance without tags
      // keeps undefined here instead of failing on the spread.
      return ok({
        devices: state.hardwareInstances.map((instance) =>
          withoutUndefined({
            hwd: instance.hwd,
            id: instance.id,
            description: instance.description,
            tags: instance.tags && [...instance.tags],
          }),
        ),
      });
    },
  },
  {
    method: 'POST',
    path: '/device/mhs/v0/read',
    handle: (request) => {
      const { state } = request;
      const body = bodyObject(request);
      const hwd = instanceOf(state, body);
      // Comes after the instance check, so an unknown id gives a 404 even when the device is off
      // line.
      requireDevice(state);
      return ok({ hwd, value: hardwareValueJson(state, hwd), id: body.id });
    },
  },
  {
    method: 'POST',
    path: '/device/mhs/v0/write',
    handle: (request) => {
      const { state } = request;
      const body = bodyObject(request);
      const hwd = instanceOf(state, body);
      // Must stay ahead of writeHardware, or a device that is off line would be changed by a call
      // that fails.
      requireDevice(state);
      writeHardware(state, hwd, body);
      // The value is read back after the write, so it includes fields the request left out:
      // writing only a volume of 30 to the sample speaker returns 30 with muted false.
      return ok({ hwd, value: hardwareValueJson(state, hwd), id: body.id });
    },
  },
];
