export { isoTimeOf } from './iso-time';
