/*
 * Answers requests about phone contacts and workspaces by reading and changing the state object
 * that comes with each request. Handlers that name one contact or workspace find it through
 * contactOf or workspaceOf, which throw a 404, so the code after them can rely on a real record.
 * Records leave through contactJson and workspaceJson, which turn the camelCase fields into
 * snake_case keys. New timestamps come from the request's nowMs and not from the system clock, so
 * they follow the time the caller sets.
 */
import type { FakeContact, FakeWorkspace } from './fake-device-state';
import {
  bodyObject,
  FakeHttpError,
  type FakeRequest,
  type FakeRoute,
  invalid,
  iso,
  noContent,
  ok,
  optionalText,
  page,
  requiredText,
  withoutUndefined,
} from './fake-http';

/**
 * Compared with the string's length, which counts UTF-16 units: 128 plain letters pass, 129 are
 * refused, and an emoji such as 🐻 counts as two.
 */
const maxContactNameLength = 128;

function contactJson(contact: FakeContact): Record<string, unknown> {
  return withoutUndefined({
    name: contact.name,
    display_name: contact.displayName,
    phone_number: contact.phoneNumber,
    created_at: iso(contact.createdAt),
    updated_at: iso(contact.updatedAt),
  });
}

/**
 * The history and the historyAvailable flag are left out here; a client learns of them through the
 * history route.
 */
function workspaceJson(workspace: FakeWorkspace): Record<string, unknown> {
  return withoutUndefined({
    id: workspace.id,
    name: workspace.name,
    workflow_name: workspace.workflowName,
    available: workspace.available,
    system: workspace.system,
    created_at: iso(workspace.createdAt),
    updated_at: iso(workspace.updatedAt),
    last_active_at: iso(workspace.lastActiveAt),
  });
}

/**
 * Returns the stored object itself, not a copy. The PUT handler relies on this to edit the contact
 * in place, and the DELETE handler to remove it by identity.
 */
function contactOf({ state, params }: FakeRequest): FakeContact {
  const contact = state.contacts.find((candidate) => candidate.name === params.contact);
  if (!contact) throw new FakeHttpError(404, 'CONTACT_NOT_FOUND', 'no such contact');
  return contact;
}

/**
 * The path parameter is matched with the id, not the name: in the sample state "ws-story-castle"
 * finds the workspace named "The castle".
 */
function workspaceOf({ state, params }: FakeRequest): FakeWorkspace {
  const workspace = state.workspaces.find((candidate) => candidate.id === params.workspace);
  if (!workspace) throw new FakeHttpError(404, 'WORKSPACE_NOT_FOUND', 'no such workspace');
  return workspace;
}

/** The device's phone contacts and its workspaces (game saves) with their history. */
export const contactWorkspaceRoutes: readonly FakeRoute[] = [
  {
    method: 'GET',
    path: '/contacts',
    handle: ({ state, query }) => {
      const result = page(state.contacts, query, 200);
      // The spread has to come first, so that the converted items replace the raw ones that page
      // returned.
      return ok({ ...result, items: result.items.map(contactJson) });
    },
  },
  {
    method: 'POST',
    path: '/contacts',
    handle: (request) => {
      const { state, nowMs } = request;
      const body = bodyObject(request);
      const name = requiredText(body, 'name');
      if (name.length > maxContactNameLength) throw invalid('name is too long');
      const contact: FakeContact = {
        name,
        displayName: optionalText(body, 'display_name'),
        phoneNumber: optionalText(body, 'phone_number'),
        createdAt: new Date(nowMs),
        updatedAt: new Date(nowMs),
      };
      // The name is the key contactOf searches by, and find stops at the first match, so a second
      // contact with the same name could not be reached. The new contact is stored only after this
      // check has passed.
      if (state.contacts.some((candidate) => candidate.name === name)) {
        throw new FakeHttpError(409, 'CONTACT_ALREADY_EXISTS', 'a contact has this name');
      }
      state.contacts.push(contact);
      return ok(contactJson(contact), 201);
    },
  },
  {
    method: 'PUT',
    path: '/contacts/:contact',
    handle: (request) => {
      // The lookup comes before the body is read, so an unknown contact gives a 404 whatever the
      // body holds. The name and the creation time stay as they were.
      const contact = contactOf(request);
      const body = bodyObject(request);
      // A put replaces both fields: an absent one is cleared.
      contact.displayName = optionalText(body, 'display_name');
      contact.phoneNumber = optionalText(body, 'phone_number');
      contact.updatedAt = new Date(request.nowMs);
      return ok(contactJson(contact));
    },
  },
  {
    method: 'DELETE',
    path: '/contacts/:contact',
    handle: (request) => {
      const contact = contactOf(request);
      // Builds a new array instead of splicing, so an array reference taken from the state earlier
      // still holds the deleted contact.
      request.state.contacts = request.state.contacts.filter((candidate) => candidate !== contact);
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/device/workspaces',
    handle: ({ state, query }) => {
      // A missing parameter reads as null and selects all workspaces, while an empty one is
      // refused. With a filter set, a workspace that has no workflowName does not match:
      // "story-castle" leaves out the sample's system workspace.
      const workflow = query.get('workflow_name');
      if (workflow === '') throw invalid('workflow_name must not be empty');
      const matching = state.workspaces.filter(
        (workspace) => workflow === null || workspace.workflowName === workflow,
      );
      return ok(matching.map(workspaceJson));
    },
  },
  {
    method: 'DELETE',
    path: '/device/workspaces/:workspace',
    handle: (request) => {
      const workspace = workspaceOf(request);
      if (workspace.system) {
        throw new FakeHttpError(
          403,
          'SYSTEM_WORKSPACE_DELETE_FORBIDDEN',
          'system workspaces cannot be deleted',
        );
      }
      request.state.workspaces = request.state.workspaces.filter(
        (candidate) => candidate !== workspace,
      );
      return noContent;
    },
  },
  {
    method: 'GET',
    path: '/device/workspaces/:workspace/history',
    handle: (request) => {
      const workspace = workspaceOf(request);
      if (!workspace.historyAvailable) {
        // The result is dropped on purpose: the query still goes through page with the same limit
        // of 100 as when history is kept.
        page([], request.query, 100);
        return ok({
          available: false,
          items: [],
          has_next: false,
          message: 'history is not kept for this workspace',
        });
      }
      const result = page(workspace.history, request.query, 100);
      return ok({
        available: true,
        ...result,
        items: result.items.map((entry) =>
          withoutUndefined({
            name: entry.name,
            type: entry.type,
            gear_id: entry.gearId,
            actor_name: entry.actorName,
            text: entry.text,
            created_at: iso(entry.createdAt),
            replay_available: entry.audio !== undefined,
          }),
        ),
      });
    },
  },
  {
    method: 'GET',
    path: '/device/workspaces/:workspace/history/:entry/audio.ogg',
    handle: (request) => {
      const entry = workspaceOf(request).history.find(
        (candidate) => candidate.name === request.params.entry,
      );
      // An unknown entry and an entry without a recording give the same 404. This agrees with
      // replay_available in the history list, which is true just when audio is set.
      if (!entry?.audio) throw new FakeHttpError(404, 'NOT_FOUND', 'no recorded audio');
      return { status: 200, bytes: entry.audio, contentType: 'audio/ogg' };
    },
  },
];
