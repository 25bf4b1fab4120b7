// Kept while older imports move to the core module.
export { EventSource, mapStream, type EventStream } from '@/core/event-source';
