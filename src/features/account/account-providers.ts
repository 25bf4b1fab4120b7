import { buildSettingsProvider } from '@/state/config-providers';
import { provider } from '@/state/kit';
import { parseBaiduAuthorizationHosts } from '@/domain/user/baidu-authorization';

/** The hosts of Baidu's authorization pages that the Baidu sheets may open; a build setting. */
export const baiduAuthorizationHostsProvider = provider(
  (ref) => parseBaiduAuthorizationHosts(ref.watch(buildSettingsProvider).baiduAuthorizationHosts),
  { name: 'baiduAuthorizationHostsProvider' },
);
