import { RodeRodWebView } from '@/domain/fun/rode-rod-web-view';
import { helpSiteSettingsProvider } from '@/features/customer-service/customer-service-providers';
import { provider } from '@/state/kit';

/** The game's addresses; reading them throws when the build names an unusable site. */
export const rodeRodWebViewProvider = provider<() => RodeRodWebView>(
  (ref) => {
    const { origin, options } = ref.watch(helpSiteSettingsProvider);
    let pages: RodeRodWebView | null = null;
    return () => (pages ??= new RodeRodWebView(origin, options));
  },
  { name: 'rodeRodWebViewProvider' },
);
