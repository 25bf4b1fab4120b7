/*
 * Builds fixture data for two fakes from one set of scenario names. fillSandboxCatalogue writes
 * texts, covers and introduction audio into a metadata host, while applySandboxGames gives a
 * device state the runtime profile and its saves. Neither calls the other and they may run in
 * either order. What joins them is spelling: the profile name starts each host path, and the
 * workflow names recur as keys in the texts and colours and as arguments of the saves, so a rename
 * has to be made in all of these places.
 */
import {
  type FakeDeviceState,
  type FakeHistoryEntry,
  type FakeWorkspace,
  sampleOggBytes,
} from '../fakes/device-control/fake-device-state';
import type { FakeWorkflowMetadataHost } from '../fakes/workflow-metadata/fake-workflow-metadata-host';
import { coverPng } from './sandbox-media';

/** The runtime profile of the sandbox devices: two categories of children's scenarios. */
export const sandboxRuntimeProfile = {
  name: 'kirrow-default',
  revision: '2026-12-01',
  workflows: [
    { name: 'castle-quest', tags: ['game', 'category:raids', 'age:child'] },
    { name: 'animal-quiz', tags: ['game', 'quiz', 'category:learn', 'age:child'] },
    { name: 'number-hunt', tags: ['game', 'category:learn', 'age:child'] },
    { name: 'grown-up-chat', tags: ['category:assistants'] },
  ],
};

/**
 * Language, then collection, then the document stored for that pair. Collection keys repeat the
 * part after "category:" in the profile's tags. Introductions come filled, empty and absent, so a
 * reader of these documents meets all three.
 */
const texts = {
  'en-US': {
    raids: {
      collection: { display_name: 'Adventures' },
      workflows: {
        'castle-quest': {
          display_name: 'Castle quest',
          description: 'Find the lost key of the castle.',
          introduction: 'Your child leads a knight through the castle, room by room.',
        },
      },
    },
    learn: {
      collection: { display_name: 'Learning' },
      workflows: {
        'animal-quiz': {
          display_name: 'Animal quiz',
          description: 'Guess the animal from its sound.',
          introduction: '',
        },
        'number-hunt': { display_name: 'Number hunt', description: 'Count along with the owl.' },
      },
    },
  },
  'zh-CN': {
    raids: {
      collection: { display_name: '冒险' },
      workflows: {
        'castle-quest': {
          display_name: '城堡探险',
          description: '找到城堡丢失的钥匙。',
          introduction: '孩子带着骑士一间一间地探索城堡。',
        },
      },
    },
    learn: {
      collection: { display_name: '学习' },
      workflows: {
        'animal-quiz': { display_name: '动物猜猜', description: '听声音猜动物。' },
        'number-hunt': { display_name: '数字寻宝', description: '和猫头鹰一起数数。' },
      },
    },
  },
} as const;

/**
 * These keys decide which workflows get covers and an introduction recording; grown-up-chat has no
 * entry here and no texts, though it does have a save.
 */
const coverColours: Record<string, readonly [number, number, number]> = {
  'castle-quest': [196, 120, 64],
  'animal-quiz': [72, 150, 96],
  'number-hunt': [80, 112, 200],
};

/** Fills the catalogue host with the texts, covers and introductions of the sandbox profile. */
export function fillSandboxCatalogue(host: FakeWorkflowMetadataHost): void {
  const profile = sandboxRuntimeProfile.name;
  for (const [language, collections] of Object.entries(texts)) {
    for (const [collection, document] of Object.entries(collections)) {
      // For example, the English raids document lands at
      // "kirrow-default/collections/raids/i18n/en-US.json".
      host.putJson(`${profile}/collections/${collection}/i18n/${language}.json`, document);
    }
  }
  for (const [workflow, colour] of Object.entries(coverColours)) {
    // Browsers decode the picture by its bytes, whatever the name says.
    for (const [file, size] of [
      ['cover.webp', 256],
      ['cover160x160.webp', 160],
    ] as const) {
      host.files.set(`${profile}/workflows/${workflow}/${file}`, {
        body: coverPng(colour, size),
        contentType: 'image/png',
      });
    }
    host.files.set(`${profile}/workflows/${workflow}/intro.ogg`, {
      body: sampleOggBytes,
      contentType: 'audio/ogg',
    });
  }
}

/**
 * Both ages count back from nowMs: 2 and 3 mean last active two hours ago and created 72 hours
 * ago. Keep the days at least as long as the hours, or a save would be updated before it was
 * created.
 */
function save(
  id: string,
  workflowName: string,
  nowMs: number,
  hoursAgo: number,
  startedDaysAgo: number,
): FakeWorkspace {
  return {
    id,
    name: id,
    workflowName,
    available: true,
    system: false,
    createdAt: new Date(nowMs - startedDaysAgo * 86_400_000),
    updatedAt: new Date(nowMs - hoursAgo * 3_600_000),
    lastActiveAt: new Date(nowMs - hoursAgo * 3_600_000),
    historyAvailable: true,
    history: [],
  };
}

/**
 * The conversation of the newer animal-quiz save, newest first as the device returns it: more
 * than one page of questions and answers, one reply of spaces only and a few recordings.
 */
function quizHistory(nowMs: number): FakeHistoryEntry[] {
  const entries: FakeHistoryEntry[] = [];
  const animals = ['cat', 'owl', 'fox', 'frog', 'horse', 'panda', 'whale'];
  // 28 rounds of two entries give 56; the seven animals repeat four times.
  for (let round = 0; round < 28; round++) {
    const animal = animals[round % animals.length]!;
    // Round 0 falls five hours back, the same age as the ws-quiz-2 save. Rounds lie two minutes
    // apart and the second entry of each one minute behind the first, so times fall steadily
    // through the array and no sorting is needed.
    const at = nowMs - 5 * 3_600_000 - round * 120_000;
    // Names count up while times go back: round 0 yields 001 and 002, round 27 yields 055 and 056.
    // The spoken number runs the other way, so the newest question says "Round 28" and the oldest
    // "Round 1".
    entries.push({
      name: `h-quiz-${String(round * 2 + 1).padStart(3, '0')}`,
      type: 'agent',
      actorName: 'Quiz owl',
      text: round === 1 ? '   ' : `Round ${28 - round}: which sound does the ${animal} make?`,
      createdAt: new Date(at),
      ...(round % 3 === 0 ? { audio: sampleOggBytes } : {}),
    });
    entries.push({
      name: `h-quiz-${String(round * 2 + 2).padStart(3, '0')}`,
      type: 'gear',
      gearId: 'gear-1',
      actorName: round % 2 === 0 ? 'Mia' : '',
      text: `I think the ${animal} says hello!`,
      createdAt: new Date(at - 60_000),
      ...(round === 0 ? { audio: sampleOggBytes } : {}),
    });
  }
  return entries;
}

/** Gives a sandbox device the sandbox profile and a few saves of its scenarios. */
export function applySandboxGames(state: FakeDeviceState, nowMs: number): void {
  // A copy, so that a change to one device's profile can't reach the shared constant or another
  // device.
  state.runtimeProfile = structuredClone(sandboxRuntimeProfile);
  // System workspaces are kept and put first; the rest are replaced, so applying this twice
  // doesn't double the saves.
  const system = state.workspaces.filter((workspace) => workspace.system);
  state.workspaces = [
    ...system,
    save('ws-castle-1', 'castle-quest', nowMs, 2, 3),
    save('ws-quiz-1', 'animal-quiz', nowMs, 30, 40),
    { ...save('ws-quiz-2', 'animal-quiz', nowMs, 5, 6), history: quizHistory(nowMs) },
    save('ws-chat-1', 'grown-up-chat', nowMs, 1, 1),
  ];
}
