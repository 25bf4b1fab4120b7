import { ArgumentError } from '@/core/errors';
import { bareSiteOrigin, type SiteOptions } from '@/domain/platform/site-origin';

/** The game site the build names is not a bare https origin on port 443. */
export class RodeRodWebsiteError extends ArgumentError {
  readonly argumentName = 'origin';

  constructor() {
    super('Unsupported Rode Rod website');
  }
}

const gamePaths: ReadonlySet<string> = new Set([
  '/roderod',
  '/roderod/',
  '/roderod.html',
  '/roderod/index.html',
]);
const homePaths: ReadonlySet<string> = new Set(['/', '/index.html']);

export type Insets = {
  readonly top: number;
  readonly left: number;
  readonly right: number;
  readonly bottom: number;
};

/** The web game's addresses on the maker's site: the game itself and the site's home. */
export class RodeRodWebView {
  readonly origin: string;

  constructor(origin: string, options: SiteOptions = {}) {
    const bare = bareSiteOrigin(origin, 'parsed', options);
    if (bare === null) throw new RodeRodWebsiteError();
    this.origin = bare;
  }

  /** The game page for the language tag: "zh-CN" for any Chinese tag, else "en-US". */
  url(languageTag: string): string {
    const url = new URL('/roderod', this.origin);
    url.searchParams.append('host', 'app');
    url.searchParams.append('lang', languageTag.toLowerCase().startsWith('zh') ? 'zh-CN' : 'en-US');
    return url.toString();
  }

  allowsNavigation(text: string): boolean {
    return this.onSite(text, gamePaths);
  }

  isHome(text: string): boolean {
    return this.onSite(text, homePaths);
  }

  private onSite(text: string, paths: ReadonlySet<string>): boolean {
    let url: URL;
    try {
      url = new URL(text);
    } catch {
      return false;
    }
    if (!url.host || url.username || url.password) return false;
    return url.origin === this.origin && paths.has(url.pathname);
  }
}

export type RodeRodMessage = 'ready' | 'exit';

const maxMessageLength = 4096;

/** A bridge message of the game; null for other versions, other types and anything not JSON. */
export function readRodeRodMessage(text: string): RodeRodMessage | null {
  if (text.length > maxMessageLength) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const message = value as Record<string, unknown>;
  if (message.version !== 1) return null;
  return message.type === 'ready' || message.type === 'exit' ? message.type : null;
}

/** Sets the game's "--roderod-safe-*" CSS variables: 12 more than the normal insets, bottom as is. */
export function rodeRodSafeAreaScript(insets: Insets): string {
  const values = JSON.stringify({
    top: insets.top + 12,
    left: insets.left + 12,
    right: insets.right + 12,
    bottom: insets.bottom,
  });
  return `for (const [side, value] of Object.entries(${values})) document.documentElement.style.setProperty("--roderod-safe-" + side, value + "px");`;
}

export const rodeRodBackScript =
  '(() => { if (typeof window.roderod?.back !== "function") return false; window.roderod.back(); return true; })()';

export const rodeRodUnloadScript = 'window.dispatchEvent(new Event("pagehide"));';
