export { ListeningShell } from './shell/listening-shell';
