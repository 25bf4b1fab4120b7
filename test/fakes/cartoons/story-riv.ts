import {
  bytes,
  color,
  double,
  encodeRiv,
  text,
  uint,
  type RivObject,
  type RivValue,
} from './riv-encoder';

/** Type keys of the objects a story file holds. */
const types = {
  backboard: 23,
  audioAsset: 406,
  assetContents: 106,
  artboard: 1,
  shape: 3,
  rectangle: 7,
  fill: 20,
  solidColor: 18,
  audioEvent: 407,
  linearAnimation: 31,
  keyedObject: 25,
  keyedProperty: 26,
  keyFrameDouble: 30,
  keyFrameCallback: 171,
  stateMachine: 53,
  numberInput: 56,
  triggerInput: 58,
  layer: 57,
  entryState: 63,
  anyState: 62,
  exitState: 64,
  animationState: 61,
  transition: 65,
  triggerCondition: 68,
  numberCondition: 70,
} as const;

/** Property keys, by the object that holds them. */
const keys = {
  componentName: 4,
  parentId: 5,
  artboardWidth: 7,
  artboardHeight: 8,
  nodeX: 13,
  nodeY: 14,
  pathWidth: 20,
  pathHeight: 21,
  cornerRadius: 31,
  colorValue: 37,
  animationName: 55,
  fps: 56,
  duration: 57,
  loop: 59,
  keyedObjectId: 51,
  keyedPropertyKey: 53,
  frame: 67,
  interpolation: 68,
  keyFrameValue: 70,
  eventTrigger: 395,
  eventAssetId: 408,
  assetName: 203,
  assetId: 204,
  assetBytes: 212,
  machineComponentName: 138,
  numberValue: 140,
  animationId: 149,
  stateToId: 151,
  transitionFlags: 152,
  exitTime: 160,
  inputId: 155,
  opValue: 156,
  conditionValue: 157,
} as const;

const fps = 60;
const loopOneShot = 0;
const loopRepeat = 1;
const linearInterpolation = 1;
const exitTimeFlags = (1 << 2) | (1 << 3); // exit time enabled, as a percentage
const opEqual = 0;

/** A narration clip, started by an audio event of the same name. */
export type StoryClip = { readonly name: string; readonly bytes: Uint8Array };

/** A state that plays for `durationMs` and then gives way to the next one. */
export type StoryChapter = {
  readonly name: string;
  readonly durationMs: number;
  /** The seek input's value that jumps here with the jump trigger; null for none. */
  readonly seekValue: number | null;
  /** Audio events: the clip named `clip` starts `atMs` into the chapter. */
  readonly clips: readonly { readonly atMs: number; readonly clip: string }[];
};

export type StoryDescription = {
  readonly artboard: { readonly name: string; readonly width: number; readonly height: number };
  readonly stateMachine: string;
  readonly startTrigger: string;
  readonly jumpTrigger: string;
  readonly seekInput: string;
  /** Further number inputs, such as the narration language. */
  readonly numbers: readonly string[];
  /** The looping state shown until the start trigger fires. */
  readonly cover: string;
  /** The states played in order after the start trigger. */
  readonly chapters: readonly StoryChapter[];
  /** The last state, held once reached. */
  readonly end: string;
  readonly clips: readonly StoryClip[];
  /** Colours (0xAARRGGBB) of the backdrop and the moving sun, so stories look apart. */
  readonly palette?: { readonly sky: number; readonly sun: number };
};

const prop = (key: number, value: RivValue) => [key, value] as const;
const object = (type: number, ...properties: (readonly [number, RivValue])[]): RivObject => ({
  type,
  properties,
});

function frameOf(ms: number): number {
  return Math.round((ms * fps) / 1000);
}

/** A filled rectangle: shape, path, fill and colour, appended to `components`. */
function rectangle(
  components: RivObject[],
  name: string,
  box: { x: number; y: number; width: number; height: number; radius: number },
  argb: number,
): number {
  const shape = components.length + 1;
  components.push(
    object(
      types.shape,
      prop(keys.componentName, text(name)),
      prop(keys.parentId, uint(0)),
      prop(keys.nodeX, double(box.x)),
      prop(keys.nodeY, double(box.y)),
    ),
    object(
      types.rectangle,
      prop(keys.parentId, uint(shape)),
      prop(keys.pathWidth, double(box.width)),
      prop(keys.pathHeight, double(box.height)),
      prop(keys.cornerRadius, double(box.radius)),
    ),
    object(types.fill, prop(keys.parentId, uint(shape))),
    object(
      types.solidColor,
      prop(keys.parentId, uint(shape + 2)),
      prop(keys.colorValue, color(argb)),
    ),
  );
  return shape;
}

/**
 * Builds the objects of a story file: one artboard with a backdrop and a sun that moves in
 * every animation, an audio event per clip, and the state machine that plays the cover, then
 * the chapters, then the end state.
 */
export function storyRivObjects(story: StoryDescription): RivObject[] {
  const clipIndex = new Map(story.clips.map((clip, index) => [clip.name, index]));
  const objects: RivObject[] = [object(types.backboard)];
  story.clips.forEach((clip, index) => {
    objects.push(
      object(
        types.audioAsset,
        prop(keys.assetName, text(clip.name)),
        prop(keys.assetId, uint(index)),
      ),
      object(types.assetContents, prop(keys.assetBytes, bytes(clip.bytes))),
    );
  });

  const { width, height } = story.artboard;
  objects.push(
    object(
      types.artboard,
      prop(keys.componentName, text(story.artboard.name)),
      prop(keys.artboardWidth, double(width)),
      prop(keys.artboardHeight, double(height)),
    ),
  );
  const palette = story.palette ?? { sky: 0xff8ecae6, sun: 0xffffb703 };
  const components: RivObject[] = [];
  // The first child is drawn on top: the sun, then the sky behind it.
  const sunSize = height / 4;
  const sun = rectangle(
    components,
    'Sun',
    { x: sunSize, y: height / 3, width: sunSize, height: sunSize, radius: sunSize / 4 },
    palette.sun,
  );
  rectangle(
    components,
    'Sky',
    { x: width / 2, y: height / 2, width, height, radius: 0 },
    palette.sky,
  );
  const eventIndex = new Map<string, number>();
  for (const clip of story.clips) {
    eventIndex.set(clip.name, components.length + 1);
    components.push(
      object(
        types.audioEvent,
        prop(keys.componentName, text(clip.name)),
        prop(keys.parentId, uint(0)),
        prop(keys.eventAssetId, uint(clipIndex.get(clip.name) ?? 0)),
      ),
    );
  }
  objects.push(...components);

  // Animations, in the order the states refer to them by index.
  type Timeline = { name: string; durationMs: number; loop: number; clips: StoryChapter['clips'] };
  const timelines: Timeline[] = [
    { name: story.cover, durationMs: 2000, loop: loopRepeat, clips: [] },
    ...story.chapters.map((chapter) => ({ ...chapter, loop: loopOneShot })),
    { name: story.end, durationMs: 1000, loop: loopOneShot, clips: [] },
  ];
  timelines.forEach((timeline, index) => {
    const duration = Math.max(1, frameOf(timeline.durationMs));
    const from = sunSize + ((width - 2 * sunSize) * index) / timelines.length;
    const to = sunSize + ((width - 2 * sunSize) * (index + 1)) / timelines.length;
    objects.push(
      object(
        types.linearAnimation,
        prop(keys.animationName, text(timeline.name)),
        prop(keys.fps, uint(fps)),
        prop(keys.duration, uint(duration)),
        prop(keys.loop, uint(timeline.loop)),
      ),
      object(types.keyedObject, prop(keys.keyedObjectId, uint(sun))),
      object(types.keyedProperty, prop(keys.keyedPropertyKey, uint(keys.nodeX))),
      object(
        types.keyFrameDouble,
        prop(keys.frame, uint(0)),
        prop(keys.interpolation, uint(linearInterpolation)),
        prop(keys.keyFrameValue, double(from)),
      ),
      object(
        types.keyFrameDouble,
        prop(keys.frame, uint(duration)),
        prop(keys.interpolation, uint(linearInterpolation)),
        prop(keys.keyFrameValue, double(to)),
      ),
    );
    for (const { atMs, clip } of timeline.clips) {
      const event = eventIndex.get(clip);
      if (event === undefined) throw new Error(`Unknown clip: ${clip}`);
      objects.push(
        object(types.keyedObject, prop(keys.keyedObjectId, uint(event))),
        object(types.keyedProperty, prop(keys.keyedPropertyKey, uint(keys.eventTrigger))),
        object(types.keyFrameCallback, prop(keys.frame, uint(frameOf(atMs)))),
      );
    }
  });

  // Inputs by index: start, the further numbers, seek, jump.
  const inputs = [
    { name: story.startTrigger, type: types.triggerInput },
    ...story.numbers.map((name) => ({ name, type: types.numberInput })),
    { name: story.seekInput, type: types.numberInput },
    { name: story.jumpTrigger, type: types.triggerInput },
  ];
  const startInput = 0;
  const seekInput = inputs.length - 2;
  const jumpInput = inputs.length - 1;
  objects.push(object(types.stateMachine, prop(keys.animationName, text(story.stateMachine))));
  for (const input of inputs) {
    objects.push(
      input.type === types.numberInput
        ? object(
            input.type,
            prop(keys.machineComponentName, text(input.name)),
            prop(keys.numberValue, double(0)),
          )
        : object(input.type, prop(keys.machineComponentName, text(input.name))),
    );
  }
  objects.push(object(types.layer, prop(keys.machineComponentName, text('Layer 1'))));

  // States by index: entry, any, exit, then one per animation in timeline order.
  const firstAnimationState = 3;
  const coverState = firstAnimationState;
  const endState = firstAnimationState + timelines.length - 1;
  const exitAfter = (to: number) =>
    object(
      types.transition,
      prop(keys.stateToId, uint(to)),
      prop(keys.transitionFlags, uint(exitTimeFlags)),
      prop(keys.exitTime, uint(100)),
    );
  objects.push(
    object(types.entryState),
    object(types.transition, prop(keys.stateToId, uint(coverState))),
    object(types.anyState),
  );
  story.chapters.forEach((chapter, index) => {
    if (chapter.seekValue === null) return;
    objects.push(
      object(types.transition, prop(keys.stateToId, uint(coverState + 1 + index))),
      object(types.triggerCondition, prop(keys.inputId, uint(jumpInput))),
      object(
        types.numberCondition,
        prop(keys.inputId, uint(seekInput)),
        prop(keys.opValue, uint(opEqual)),
        prop(keys.conditionValue, double(chapter.seekValue)),
      ),
    );
  });
  objects.push(object(types.exitState));
  timelines.forEach((_timeline, index) => {
    const state = firstAnimationState + index;
    objects.push(object(types.animationState, prop(keys.animationId, uint(index))));
    if (state === coverState) {
      objects.push(
        object(types.transition, prop(keys.stateToId, uint(state + 1))),
        object(types.triggerCondition, prop(keys.inputId, uint(startInput))),
      );
    } else if (state !== endState) {
      objects.push(exitAfter(state + 1));
    }
  });
  return objects;
}

/** The bytes of a story file; the same description always gives the same bytes. */
export function storyRiv(story: StoryDescription): Uint8Array {
  return encodeRiv(storyRivObjects(story));
}
