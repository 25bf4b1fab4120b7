import { AppLatest } from './app-latest';
import { isConfigJsonObject, jsonMember, type ConfigJsonObject } from './config-json';
import { isAllowedConfigUri, parseAbsoluteUrl, scalarText } from './config-values';
import { PromotionConfigError, promotionConfigMessages } from './promotion-config-error';
import { promotionImage } from './promotion-image';
import type { PromotionSettings } from './promotion-settings';

/** One banner of the device list. */
export type Promotion = {
  readonly id: string;
  /** Also the accessibility label of the promotion's card. */
  readonly title: string;
  /** An https URL with a host. */
  readonly targetUrl: string;
  /** An https URL on an accepted origin, already asking for WebP; null shows the placeholder. */
  readonly image: string | null;
  readonly placements: readonly string[];
};

export type DevicePromotionPosition = 'top' | 'bottom';

/** The entry as a promotion, or null when any of its rules is broken. */
function promotionOf(
  entry: unknown,
  endpoint: string,
  settings: PromotionSettings,
): Promotion | null {
  if (!isConfigJsonObject(entry)) return null;
  if (jsonMember(entry, 'enabled') !== true) return null;
  const id = jsonMember(entry, 'id');
  const title = jsonMember(entry, 'title');
  const placements = jsonMember(entry, 'placements');
  if (typeof id !== 'string' || typeof title !== 'string' || !Array.isArray(placements)) {
    return null;
  }
  if (jsonMember(entry, 'open_mode') !== 'browser') return null;
  const targetText = scalarText(jsonMember(entry, 'target_url'));
  const target = targetText === null ? null : parseAbsoluteUrl(targetText);
  if (!target || !isAllowedConfigUri(target)) return null;
  const imageValue = jsonMember(entry, 'image_url');
  let image: string | null = null;
  if (imageValue !== undefined && imageValue !== null) {
    image = promotionImage(imageValue, endpoint, settings);
    if (image === null) return null;
  }
  if (jsonMember(entry, 'preview') === true) return null;
  return {
    id,
    title,
    targetUrl: target.href,
    image,
    placements: placements.filter(
      (placement): placement is string => typeof placement === 'string',
    ),
  };
}

function positionOf(app: ConfigJsonObject): DevicePromotionPosition {
  const section = jsonMember(app, 'device_promotions');
  if (!isConfigJsonObject(section)) return 'bottom';
  return jsonMember(section, 'position') === 'top' ? 'top' : 'bottom';
}

/** The remote app configuration: promotions, where the device list shows them, latest version. */
export class PromotionConfig {
  /** No promotions, no latest version, promotions below the devices. */
  static readonly empty = new PromotionConfig(null, [], 'bottom');

  private constructor(
    readonly latest: AppLatest | null,
    /** In document order; only the entries that passed every rule. */
    readonly promotions: readonly Promotion[],
    readonly devicePromotionPosition: DevicePromotionPosition,
  ) {}

  /**
   * The configuration of a document's decoded "ads" list and "app" object, fetched from
   * `endpoint` (whose origin images must share). Invalid entries and an invalid latest
   * record are dropped alone; only a document of another shape fails.
   */
  static parse(
    ads: unknown,
    app: unknown,
    endpoint: string,
    settings: PromotionSettings,
  ): PromotionConfig {
    if (!Array.isArray(ads) || !isConfigJsonObject(app)) {
      throw new PromotionConfigError(promotionConfigMessages.unsupported);
    }
    const promotions: Promotion[] = [];
    for (const entry of ads) {
      const promotion = promotionOf(entry, endpoint, settings);
      if (promotion) promotions.push(promotion);
    }
    return new PromotionConfig(
      AppLatest.parse(jsonMember(app, 'latest'), settings.storeHosts),
      promotions,
      positionOf(app),
    );
  }
}
