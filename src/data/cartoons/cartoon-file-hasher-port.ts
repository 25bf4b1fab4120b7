/** Checks a cached animation file away from the UI thread's work. */
export interface CartoonFileHasher {
  /**
   * Whether the file has exactly `size` bytes whose lower-case hex SHA-256 is `sha256`; false
   * for any failure, a missing file included.
   */
  matches(path: string, size: number, sha256: string): Promise<boolean>;
}
