/** The app's one ISO-8601 reader, for the legacy device records' migration. */
export { parseIsoTime } from '@/core/iso-time';
