/*
 * Checks workflowGroups against small hand-made profiles, from the tags that make a workflow shown
 * to the order of the groups. The result is flattened to category and workflow names before it is
 * compared, so the rows pin selection and order rather than whole workflow objects.
 */
import type { DeviceRuntimeProfile } from 'kestrune-control';

import { workflowGroups } from './game-saves';

/**
 * The first string of a tuple is the workflow's name and the rest are its tags: ['none',
 * 'age:child'] becomes { name: 'none', tags: ['age:child'] }.
 */
function profileOf(...workflows: [string, ...string[]][]): DeviceRuntimeProfile {
  return {
    name: 'p',
    revision: '1',
    workflows: workflows.map(([name, ...tags]) => ({ name, tags })),
  };
}

const grouped = (profile: DeviceRuntimeProfile | null) =>
  workflowGroups(profile).map((group) => [group.collection, group.workflows.map((w) => w.name)]);

describe('workflowGroups', () => {
  it.each([
    [
      'shows a child workflow of exactly one category, the same tag twice counting once',
      profileOf(
        ['one', 'category:learn', 'age:child'],
        ['twice', 'category:learn', 'category:learn', 'age:child'],
        ['two', 'category:learn', 'category:zoo', 'age:child'],
        ['none', 'age:child'],
        ['grown', 'category:learn'],
      ),
      [['learn', ['one', 'twice']]],
    ],
    [
      'orders the known categories first, then the rest by text',
      profileOf(
        ['b1', 'category:b', 'age:child'],
        ['zoo', 'category:zoo', 'age:child'],
        ['learn', 'category:learn', 'age:child'],
        ['a1', 'category:a', 'age:child'],
        ['raid', 'category:raids', 'age:child'],
      ),
      [
        ['raids', ['raid']],
        ['learn', ['learn']],
        ['a', ['a1']],
        ['b', ['b1']],
        ['zoo', ['zoo']],
      ],
    ],
    ['has no groups without a profile', null, []],
  ])('%s', (_, profile, expected) => {
    expect(grouped(profile)).toEqual(expected);
  });
});
