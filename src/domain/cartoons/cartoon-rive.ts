import {
  hasKey,
  jsonDigest,
  jsonInt,
  jsonList,
  jsonNumber,
  jsonObject,
  jsonString,
  jsonUrl,
  optionalString,
  stateMap,
  uniqueValues,
  valueOf,
} from './cartoon-json';

/** The artboard to run; a null name is the file's default artboard. */
export type RiveArtboard = {
  readonly name: string | null;
  readonly width: number;
  readonly height: number;
};

/** The trigger that starts the story and the states that show the cover. */
export type CartoonStart = {
  readonly trigger: string;
  readonly states: readonly string[];
};

/** Setting `input` to a state's target and firing `trigger` moves the machine to that state. */
export type CartoonSeek = {
  readonly input: string;
  readonly trigger: string;
  readonly targets: ReadonlyMap<string, number>;
};

/** The animation file of a cartoon and how to drive its state machine. */
export type CartoonRive = {
  readonly url: string;
  /** SHA-256 of the file, lower-case hexadecimal. */
  readonly sha256: string;
  /** The file's length in bytes. */
  readonly size: number;
  readonly artboard: RiveArtboard;
  readonly stateMachine: string;
  readonly start: CartoonStart;
  readonly endStates: readonly string[];
  /** The number input that selects the narration language, or null. */
  readonly languageInput: string | null;
  readonly seek: CartoonSeek | null;
};

/** A name of an input or state: trimmed length 1 to 200. */
function name200(value: unknown, name: string): string {
  return jsonString(value, name, { max: 200 });
}

function artboard(value: unknown): RiveArtboard {
  const json = jsonObject(value, 'artboard');
  return Object.freeze({
    name: optionalString(json, 'name'),
    width: jsonNumber(valueOf(json, 'width'), 'width', { positive: true }),
    height: jsonNumber(valueOf(json, 'height'), 'height', { positive: true }),
  });
}

function start(value: unknown): CartoonStart {
  const json = jsonObject(value, 'start');
  const trigger = name200(valueOf(json, 'trigger'), 'trigger');
  const states = jsonList(valueOf(json, 'states'), 'states', (item) => name200(item, 'state'), {
    min: 1,
  });
  uniqueValues(states, 'start states');
  return Object.freeze({ trigger, states });
}

function seek(value: unknown): CartoonSeek {
  const json = jsonObject(value, 'seek');
  const input = name200(valueOf(json, 'input'), 'input');
  const trigger = name200(valueOf(json, 'trigger'), 'trigger');
  const targets = stateMap(valueOf(json, 'targets'), 'targets', 'Empty seek targets', (target) =>
    jsonNumber(target, 'target'),
  );
  return Object.freeze({ input, trigger, targets });
}

export function cartoonRive(value: unknown): CartoonRive {
  const json = jsonObject(value, 'rive');
  return Object.freeze({
    url: jsonUrl(valueOf(json, 'url')),
    sha256: jsonDigest(valueOf(json, 'sha256')),
    size: jsonInt(valueOf(json, 'size'), 'size', 1),
    artboard: artboard(valueOf(json, 'artboard')),
    stateMachine: name200(valueOf(json, 'state_machine'), 'state_machine'),
    start: start(valueOf(json, 'start')),
    endStates: jsonList(
      valueOf(json, 'end_states'),
      'end_states',
      (item) => name200(item, 'end_state'),
      { min: 1 },
    ),
    languageInput: optionalString(json, 'language_input', 200),
    seek: hasKey(json, 'seek') ? seek(json.seek) : null,
  });
}
