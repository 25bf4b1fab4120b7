// Everything the app shows after the consent app: the root view, the navigators and the pages
// that the route files name. The web build makes this one script of its own, which the page
// fetches alongside the first scripts and the browser compiles in parallel with them, so that
// the script that starts the app stays small. On the web this script also holds the animation
// libraries, which only the full app uses.
import '@/ui/motion/animation-chunk';

export { VelmoraApp } from '@/app/velmora-app';
export { RootNavigator } from './root-navigator';
export { ListeningShellLayout } from './listening-shell-layout';
export { TabShellLayout } from './tab-shell-layout';
export { DiscoverRoute } from './discover-route';
export { NotFoundRoute } from './not-found-route';
export * from './detail-routes';
export { DiscoverPage } from '@/features/listening/discover/discover-page';
export { GuardianViewingGate } from '@/features/legal/guardian-viewing-gate';
export { BoundDeviceListPage } from '@/features/devices/list/bound-device-list-page';
export { BaiduMapPrivacyGate } from '@/features/devices/find/baidu-map-privacy-gate';
export { CartoonsPage } from '@/features/cartoons/cartoons-page';
export { BooksPage } from '@/features/books/books-page';
