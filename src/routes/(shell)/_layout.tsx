import { chunkComponent } from '@/app/navigation/app-chunk-loader';

export default chunkComponent('ListeningShellLayout');

// A location opened directly has the tabs below it, so back always leads into the app.
export const unstable_settings = { initialRouteName: '(tabs)' };
