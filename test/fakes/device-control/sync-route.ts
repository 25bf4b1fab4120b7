import { deviceInfoJson, runtimeJson, statusJson } from './device-model';
import { type FakeRoute, invalid } from './fake-http';

const resourcePrefix = '/kestrune/v1';

/**
 * The incremental state sync: an event-stream batch of the device's resources. Each batch ends
 * with the platform's time in epoch milliseconds (never less than an earlier batch's), which
 * the client sends back next time; the resources that changed since then come as upserts. A
 * client at timestamp 0, or at one the fake never issued, gets a reset and every resource.
 */
export function createSyncRoute(): FakeRoute {
  let issued = 0;
  let changedAt = 0;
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
      const timestamp = Math.max(nowMs, issued);
      const current = JSON.stringify(resources);
      if (current !== fingerprint) {
        fingerprint = current;
        changedAt = timestamp;
      }
      const reset = since === 0 || since > issued;
      issued = timestamp;
      const events: Record<string, unknown>[] = [];
      if (reset) events.push({ event: 'reset' });
      if (reset || changedAt >= since) {
        for (const [key, data] of Object.entries(resources)) {
          events.push({ event: 'upsert', key, data });
        }
      }
      events.push({ event: 'done', timestamp });
      const text = events
        .map((event) => `event: ${String(event.event)}\ndata: ${JSON.stringify(event)}\n\n`)
        .join('');
      return { status: 200, text, contentType: 'text/event-stream; charset=utf-8' };
    },
  };
}
