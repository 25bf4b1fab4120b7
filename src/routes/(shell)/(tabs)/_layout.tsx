export { TabShellLayout as default } from '@/app/navigation/tab-shell-layout';
