import { builtInGlobalBaseUrl, type AppConfig } from './app-config';

/** A user-service region: its id ("cn", "global" …) and base URL. */
export type ApiRegion = { readonly id: string; readonly baseUrl: string };

export function sameRegion(a: ApiRegion, b: ApiRegion): boolean {
  return a.id === b.id && a.baseUrl === b.baseUrl;
}

export type ApiProfile = 'local' | 'production';

export const productionRegions: readonly ApiRegion[] = Object.freeze([
  { id: 'cn', baseUrl: 'https://cn.api.tovira.app' },
  { id: 'global', baseUrl: builtInGlobalBaseUrl },
]);

/** A development server on the emulator's alias of the host machine. */
export const localRegions: readonly ApiRegion[] = Object.freeze([
  { id: 'cn', baseUrl: 'http://10.0.2.2:8080' },
  { id: 'global', baseUrl: 'http://10.0.2.2:8081' },
]);

export function parseProfile(text: string | undefined): ApiProfile {
  return (text ?? '').trim().toLowerCase() === 'local' ? 'local' : 'production';
}

/** Parses "id=url,id=url"; bad pieces are skipped and the first region of an id wins. */
export function parseRegions(text: string): readonly ApiRegion[] {
  const regions: ApiRegion[] = [];
  for (const rawPiece of text.split(',')) {
    const piece = rawPiece.trim();
    const equals = piece.indexOf('=');
    if (!piece || equals <= 0) continue;
    const id = piece.slice(0, equals).trim();
    const url = piece.slice(equals + 1).trim();
    if (!id || !url || regions.some((region) => region.id === id)) continue;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      continue;
    }
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || !parsed.hostname) continue;
    regions.push({ id, baseUrl: url.endsWith('/') ? url.slice(0, -1) : url });
  }
  return Object.freeze(regions);
}

/** The user-service regions of this build, and the rules for choosing among them. */
export class ApiRegions {
  constructor(
    readonly all: readonly ApiRegion[],
    private readonly defaultRegionId: string,
  ) {}

  static fromSettings(settings: {
    apiRegions?: string;
    apiProfile?: string;
    defaultRegionId?: string;
  }): ApiRegions {
    const listed = parseRegions(settings.apiRegions ?? '');
    const all =
      listed.length > 0
        ? listed
        : parseProfile(settings.apiProfile) === 'local'
          ? localRegions
          : productionRegions;
    return new ApiRegions(all, settings.defaultRegionId ?? 'global');
  }

  /** The first region with `id`; none for none, an empty id or an unknown one. */
  byId(id: string | null | undefined): ApiRegion | null {
    if (!id) return null;
    return this.all.find((region) => region.id === id) ?? null;
  }

  defaultFor(config: Pick<AppConfig, 'catalogBaseUrl'>): ApiRegion {
    const wanted = this.defaultRegionId.trim();
    const byDefaultId = wanted ? this.byId(wanted) : null;
    if (byDefaultId) return byDefaultId;
    const byCatalogue = this.all.find((region) => region.baseUrl === config.catalogBaseUrl);
    if (byCatalogue) return byCatalogue;
    const first = this.all[0];
    if (!config.catalogBaseUrl && first) return first;
    return { id: 'custom', baseUrl: config.catalogBaseUrl };
  }
}
