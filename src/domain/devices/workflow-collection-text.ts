import { isJsonObject } from '@/core/json-object';

/** The texts of one scenario of a collection, trimmed; empty when the catalogue has none. */
export type WorkflowText = {
  readonly displayName: string;
  readonly description: string;
  readonly introduction: string;
};

/** One collection's texts in one language. */
export type WorkflowCollectionText = {
  readonly title: string;
  readonly workflows: ReadonlyMap<string, WorkflowText>;
};

export const emptyWorkflowCollectionText: WorkflowCollectionText = {
  title: '',
  workflows: new Map(),
};

function textOf(json: Record<string, unknown>, key: string): string {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Reads a collection text document: a missing or non-text value is the empty text, a workflow
 * entry that is not an object is skipped, other keys are ignored. Null when the document is not
 * an object.
 */
export function readWorkflowCollectionText(document: unknown): WorkflowCollectionText | null {
  if (!isJsonObject(document)) return null;
  const collection = Object.hasOwn(document, 'collection') ? document.collection : undefined;
  const entries = Object.hasOwn(document, 'workflows') ? document.workflows : undefined;
  const workflows = new Map<string, WorkflowText>();
  if (isJsonObject(entries)) {
    for (const [name, entry] of Object.entries(entries)) {
      if (!isJsonObject(entry)) continue;
      workflows.set(name, {
        displayName: textOf(entry, 'display_name'),
        description: textOf(entry, 'description'),
        introduction: textOf(entry, 'introduction'),
      });
    }
  }
  return { title: isJsonObject(collection) ? textOf(collection, 'display_name') : '', workflows };
}
