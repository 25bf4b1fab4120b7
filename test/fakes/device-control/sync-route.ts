import { deviceInfoJson, runtimeJson, statusJson } from './device-model';
import { type FakeRoute, invalid } from './fake-http';

const resourcePrefix = '/kestrune/v1';

/**
 * The incremental state sync: an event-stream batch of the device's resources. The batch
 * timestamp is a revision that moves whenever a resource changed since the last sync; a client
 * at timestamp 0 (or one the fake never issued) gets a reset first.
 */
export function createSyncRoute(): FakeRoute {
  let revision = 0;
  let fingerprint = '';
  return {
    method: 'GET',
    path: '/sync',
    handle: ({ state, nowMs, query }) => {
      const since = Number(query.get('timestamp'));
      if (!Number.isSafeInteger(since) || since < 0) {
        throw invalid('timestamp must be a non-negative integer');
      }
      const resources: Record<string, unknown> = {
        [`${resourcePrefix}/device`]: deviceInfoJson(state),
        [`${resourcePrefix}/device/runtime`]: runtimeJson(state),
        [`${resourcePrefix}/device/status`]: statusJson(state, nowMs),
      };
      const current = JSON.stringify(resources);
      if (current !== fingerprint) {
        fingerprint = current;
        revision += 1;
      }
      const events: Record<string, unknown>[] = [];
      if (since === 0 || since > revision) events.push({ event: 'reset' });
      if (since < revision || since > revision) {
        for (const [key, data] of Object.entries(resources)) {
          events.push({ event: 'upsert', key, data });
        }
      }
      events.push({ event: 'done', timestamp: revision });
      const text = events
        .map((event) => `event: ${String(event.event)}\ndata: ${JSON.stringify(event)}\n\n`)
        .join('');
      return { status: 200, text, contentType: 'text/event-stream; charset=utf-8' };
    },
  };
}
