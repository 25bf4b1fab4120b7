export { ListeningShellLayout as default } from '@/app/navigation/listening-shell-layout';
