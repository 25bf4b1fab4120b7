/** The plausibility check of a device platform API key. */
export const KestruneApiKeyFormat = {
  /** The fixed start of every key: the platform word and the version-1 secret-key marker. */
  prefix: 'kestrune_sk_v1_',

  /** True when the trimmed text starts with the prefix and at least nine characters follow. */
  looksValid(text: string): boolean {
    const trimmed = text.trim();
    return (
      trimmed.startsWith(KestruneApiKeyFormat.prefix) &&
      trimmed.length - KestruneApiKeyFormat.prefix.length >= 9
    );
  },
};
