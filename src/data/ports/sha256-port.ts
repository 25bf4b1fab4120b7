/** The lower-case hexadecimal SHA-256 digest of the UTF-8 bytes of a text. */
export type Sha256Port = (text: string) => Promise<string>;
