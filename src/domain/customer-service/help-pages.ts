import { ArgumentError } from '@/core/errors';
import { parseColor, type HexColor } from '@/domain/platform/color';
import { bareSiteOrigin, secureSiteUrl, type SiteOptions } from '@/domain/platform/site-origin';

/** The help site the build names is not a bare https origin. */
export class HelpWebsiteError extends ArgumentError {
  readonly argumentName = 'origin';

  constructor() {
    super('Unsupported help website');
  }
}

export type HelpTopic = 'wifi' | 'addDevice';

export const helpTopics: readonly HelpTopic[] = ['wifi', 'addDevice'];

/** The topic as the help page's query names it. */
export const helpTopicQueryValue: Readonly<Record<HelpTopic, string>> = {
  wifi: 'wifi',
  addDevice: 'add-device',
};

/** The topic a location's query value names, or null for none or an unknown one. */
export function helpTopicOf(value: string | null | undefined): HelpTopic | null {
  return helpTopics.find((topic) => helpTopicQueryValue[topic] === value) ?? null;
}

export const helpPagePath = '/webview/help-v1.html';

export type HelpAddressOptions = {
  readonly topic: HelpTopic | null;
  readonly dark: boolean;
  readonly language: string;
  /** Six lower-case hexadecimal digits each. */
  readonly accent: string;
  readonly onAccent: string;
};

/** The help page of the maker's web site and the one navigation it may make: itself. */
export class HelpWebViewPage {
  readonly origin: string;

  /** Fails with `HelpWebsiteError` unless `origin` is a bare https origin. */
  constructor(origin: string, options: SiteOptions = {}) {
    const bare = bareSiteOrigin(origin, 'exactOrSlash', options);
    if (bare === null) throw new HelpWebsiteError();
    this.origin = bare;
  }

  url({ topic, dark, language, accent, onAccent }: HelpAddressOptions): string {
    const url = new URL(helpPagePath, this.origin);
    if (topic) url.searchParams.append('topic', helpTopicQueryValue[topic]);
    url.searchParams.append('host', 'app');
    url.searchParams.append('embedded', '1');
    url.searchParams.append('lang', language);
    url.searchParams.append('theme', dark ? 'dark' : 'light');
    url.searchParams.append('accent', accent);
    url.searchParams.append('onAccent', onAccent);
    return url.toString();
  }

  /** True when `url` is `page` apart from the fragment. */
  static allowsNavigation(page: string, url: string): boolean {
    const a = withoutFragment(page);
    const b = withoutFragment(url);
    return a !== null && a === b;
  }
}

/** The URL text without its fragment, normalised; null when it does not parse. */
export function withoutFragment(text: string): string | null {
  try {
    const url = new URL(text);
    url.hash = '';
    return url.toString();
  } catch {
    return null;
  }
}

/** The customer-contact page and the app links that lead to it. */
export class CustomerServiceOutbound {
  private readonly page: URL;

  constructor(
    contactPage: string,
    private readonly options: SiteOptions = {},
  ) {
    this.page = new URL(contactPage);
  }

  get contactPage(): string {
    return this.page.toString();
  }

  isContactPage(text: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (url.username || url.password) return false;
    if (url.hostname !== this.page.hostname || url.pathname !== this.page.pathname) return false;
    if (url.protocol === 'https:') return effectivePort(url) === '443';
    // The sandbox's stub contact page is plain http on loopback, on its own port.
    return (
      secureSiteUrl(url, this.options) &&
      url.protocol === this.page.protocol &&
      url.port === this.page.port
    );
  }

  /** "weixin://biz/ww/profile/<contact page URL>", whose last segment is the contact page. */
  isWeChatContactLink(text: string): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (url.protocol !== 'weixin:' || url.host !== 'biz') return false;
    const segments = url.pathname.split('/').slice(1);
    if (segments.length !== 3 || segments[0] !== 'ww' || segments[1] !== 'profile') return false;
    let target: string;
    try {
      target = decodeURIComponent(segments[2] ?? '');
    } catch {
      return false;
    }
    return this.isContactPage(target);
  }
}

function effectivePort(url: URL): string {
  return url.port || (url.protocol === 'https:' ? '443' : url.protocol === 'http:' ? '80' : '');
}

/** A colour as six lower-case hexadecimal digits of its red, green and blue. */
export function rgbHex(color: HexColor): string {
  const { r, g, b } = parseColor(color);
  return [r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('');
}
