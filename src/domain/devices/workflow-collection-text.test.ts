import { fc } from '@test/support/property-testing';

import { readWorkflowCollectionText } from './workflow-collection-text';

describe('readWorkflowCollectionText', () => {
  it('trims texts and reads what is not a text as empty, skipping entries that are not objects', () => {
    const text = readWorkflowCollectionText({
      collection: { display_name: '  Learning  ' },
      workflows: {
        quiz: { display_name: 7, description: ' Count ', introduction: null },
        broken: 'not an object',
      },
      extra: true,
    });
    expect(text?.title).toBe('Learning');
    expect([...(text?.workflows ?? [])]).toEqual([
      ['quiz', { displayName: '', description: 'Count', introduction: '' }],
    ]);
  });

  it('is null for a document that is not an object, and empty for one without members', () => {
    expect(readWorkflowCollectionText([])).toBeNull();
    expect(readWorkflowCollectionText('x')).toBeNull();
    expect(readWorkflowCollectionText({ collection: [], workflows: [] })).toEqual({
      title: '',
      workflows: new Map(),
    });
  });

  it('reads any JSON value without throwing, keeping only trimmed texts', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.jsonValue(), (collection, workflows) => {
        const text = readWorkflowCollectionText({ collection, workflows, __proto__: collection });
        expect(text).not.toBeNull();
        for (const entry of text!.workflows.values()) {
          for (const value of Object.values(entry)) expect(value).toBe(String(value).trim());
        }
      }),
    );
  });
});
