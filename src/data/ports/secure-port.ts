/** Encrypted string storage for secrets: the auth session and the device API keys. */
export interface SecurePort {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
  deleteAll(): Promise<void>;
}
