import { CustomerServiceOutbound, HelpWebViewPage } from '@/domain/customer-service/help-pages';
import type { SiteWebViewFactory } from '@/domain/customer-service/site-web-view';
import { builtInModelWebsiteOrigin } from '@/domain/listening/model-web-view-pages';
import type { SiteOptions } from '@/domain/platform/site-origin';
import { BridgedWebView } from '@/data/webview/bridged-web-view';
import { modelWebViewsProvider } from '@/features/listening/companion/model-providers';
import { provider } from '@/state/kit';

/** The customer-contact page of the maker's support desk, when the build names none. */
export const builtInCustomerContactPage = 'https://work.weixin.qq.com/kfid/kfc5a1d7e0f3b6c9e2a';

export type HelpSiteSettings = {
  readonly origin: string;
  readonly contactPage: string;
  readonly options: SiteOptions;
};

/**
 * The web site of this build's help pages: the web site setting, else the sandbox's stub site,
 * else the maker's site. Plain http is accepted only on loopback and only when the build turns
 * it on.
 */
export function configuredHelpSite(
  env: Readonly<Record<string, string | undefined>> = {
    EXPO_PUBLIC_WEB_SITE_ORIGIN: process.env.EXPO_PUBLIC_WEB_SITE_ORIGIN,
    EXPO_PUBLIC_MODEL_SITE_ORIGIN: process.env.EXPO_PUBLIC_MODEL_SITE_ORIGIN,
    EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP:
      process.env.EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP,
    EXPO_PUBLIC_CUSTOMER_CONTACT_URL: process.env.EXPO_PUBLIC_CUSTOMER_CONTACT_URL,
  },
): HelpSiteSettings {
  return {
    origin:
      env.EXPO_PUBLIC_WEB_SITE_ORIGIN?.trim() ||
      env.EXPO_PUBLIC_MODEL_SITE_ORIGIN?.trim() ||
      builtInModelWebsiteOrigin,
    contactPage: env.EXPO_PUBLIC_CUSTOMER_CONTACT_URL?.trim() || builtInCustomerContactPage,
    options: {
      allowLoopbackHttp:
        env.EXPO_PUBLIC_MODEL_SITE_ALLOW_LOOPBACK_HTTP?.trim().toLowerCase() === 'true',
    },
  };
}

export const helpSiteSettingsProvider = provider<HelpSiteSettings>(() => configuredHelpSite(), {
  name: 'helpSiteSettingsProvider',
});

/** The help page; reading it throws `HelpWebsiteError` when the build names an unusable site. */
export const helpWebViewPageProvider = provider<() => HelpWebViewPage>(
  (ref) => {
    const { origin, options } = ref.watch(helpSiteSettingsProvider);
    let page: HelpWebViewPage | null = null;
    return () => (page ??= new HelpWebViewPage(origin, options));
  },
  { name: 'helpWebViewPageProvider' },
);

export const customerServiceOutboundProvider = provider<CustomerServiceOutbound>(
  (ref) => {
    const { contactPage, options } = ref.watch(helpSiteSettingsProvider);
    return new CustomerServiceOutbound(contactPage, options);
  },
  { name: 'customerServiceOutboundProvider' },
);

/** Web views of the help pages, where the platform has them. */
export const helpWebViewsProvider = provider<SiteWebViewFactory>(
  (ref) => {
    const platform = ref.watch(modelWebViewsProvider);
    return { create: (options) => (platform.available ? new BridgedWebView(options) : null) };
  },
  { name: 'helpWebViewsProvider' },
);
