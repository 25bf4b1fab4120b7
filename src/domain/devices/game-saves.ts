import type {
  DeviceRuntimeProfile,
  DeviceRuntimeProfileWorkflow,
  DeviceWorkspace,
} from 'kestrune-control';

/**
 * The latest activity among the non-system saves, or null without one; of equal times the
 * first one found wins.
 */
export function lastUsedAtOf(workspaces: readonly DeviceWorkspace[]): Date | null {
  let latest: Date | null = null;
  for (const workspace of workspaces) {
    if (workspace.system) continue;
    if (latest === null || workspace.lastActiveAt.getTime() > latest.getTime()) {
      latest = workspace.lastActiveAt;
    }
  }
  return latest;
}

/** The saves a parent sees: not system, available and of a workflow; newest first. */
export function shownSaves(workspaces: readonly DeviceWorkspace[]): DeviceWorkspace[] {
  return workspaces
    .filter((workspace) => !workspace.system && workspace.available && workspace.workflowName)
    .sort((a, b) => b.lastActiveAt.getTime() - a.lastActiveAt.getTime());
}

/** The workflows of one category, in profile order. */
export type WorkflowGroup = {
  readonly collection: string;
  readonly workflows: readonly DeviceRuntimeProfileWorkflow[];
};

const categoryPrefix = 'category:';
const childTag = 'age:child';
const knownCategories = ['raids', 'story-teller', 'learn', 'translates', 'assistants'];

function compareCategories(a: string, b: string): number {
  const rankA = knownCategories.indexOf(a);
  const rankB = knownCategories.indexOf(b);
  if (rankA >= 0 || rankB >= 0) {
    if (rankA < 0) return 1;
    if (rankB < 0) return -1;
    return rankA - rankB;
  }
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The shown workflows by category: a workflow is shown when it is for children and has exactly
 * one distinct category. Known categories come first in their fixed order, then the rest by text.
 */
export function workflowGroups(profile: DeviceRuntimeProfile | null): WorkflowGroup[] {
  if (!profile) return [];
  const byCategory = new Map<string, DeviceRuntimeProfileWorkflow[]>();
  for (const workflow of profile.workflows) {
    const categories = new Set(
      workflow.tags
        .filter((tag) => tag.startsWith(categoryPrefix))
        .map((tag) => tag.slice(categoryPrefix.length)),
    );
    if (categories.size !== 1 || !workflow.tags.includes(childTag)) continue;
    const category = categories.values().next().value as string;
    const group = byCategory.get(category) ?? [];
    group.push(workflow);
    byCategory.set(category, group);
  }
  return [...byCategory.keys()]
    .sort(compareCategories)
    .map((collection) => ({ collection, workflows: byCategory.get(collection)! }));
}

/** Workflow name → category, over every shown workflow. */
export function shownWorkflowCategories(groups: readonly WorkflowGroup[]): Map<string, string> {
  const categories = new Map<string, string>();
  for (const group of groups) {
    for (const workflow of group.workflows) categories.set(workflow.name, group.collection);
  }
  return categories;
}
