export { ListeningShellLayout as default } from '@/app/navigation/listening-shell-layout';

// A location opened directly has the tabs below it, so back always leads into the app.
export const unstable_settings = { initialRouteName: '(tabs)' };
