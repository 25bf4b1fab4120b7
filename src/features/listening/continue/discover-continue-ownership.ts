import type { SyncStore } from '@/data/sync/sync-store';
import type { AuthSessionStore, GenerationToken } from '@/data/user/auth-session-store';
import type { UserApiClient } from '@/data/user/user-api-client';

export type DiscoverContinueOwnershipFields = {
  readonly sessionStore: AuthSessionStore;
  readonly syncStore: SyncStore;
  readonly userApiClient: UserApiClient;
  /** The client bound to the session and the account; null without an account id. */
  readonly boundClient: UserApiClient | null;
  readonly ownershipGeneration: GenerationToken;
  readonly regionGeneration: GenerationToken;
  readonly accountId: string | null;
  /** The account and region that the `device` sync-state row names, as the query gave them. */
  readonly ownerAccountId: string | null;
  readonly ownerRegionId: string | null;
  readonly regionId: string;
  readonly ready: boolean;
};

/**
 * Whether the local listening history may be shown now: who is signed in, in which region,
 * and who the sync state says owns the local data, with the session tokens the value was made
 * under. `ready` is the result of the owner check made for this value.
 */
export class DiscoverContinueOwnership implements DiscoverContinueOwnershipFields {
  readonly sessionStore: AuthSessionStore;
  readonly syncStore: SyncStore;
  readonly userApiClient: UserApiClient;
  readonly boundClient: UserApiClient | null;
  readonly ownershipGeneration: GenerationToken;
  readonly regionGeneration: GenerationToken;
  readonly accountId: string | null;
  readonly ownerAccountId: string | null;
  readonly ownerRegionId: string | null;
  readonly regionId: string;
  readonly ready: boolean;

  constructor(fields: DiscoverContinueOwnershipFields) {
    this.sessionStore = fields.sessionStore;
    this.syncStore = fields.syncStore;
    this.userApiClient = fields.userApiClient;
    this.boundClient = fields.boundClient;
    this.ownershipGeneration = fields.ownershipGeneration;
    this.regionGeneration = fields.regionGeneration;
    this.accountId = fields.accountId;
    this.ownerAccountId = fields.ownerAccountId;
    this.ownerRegionId = fields.ownerRegionId;
    this.regionId = fields.regionId;
    this.ready = fields.ready;
    Object.freeze(this);
  }

  withReady(ready: boolean): DiscoverContinueOwnership {
    return new DiscoverContinueOwnership({ ...this, ready });
  }

  /** The same stores, client and tokens (by identity) and the same ids and flag. */
  equals(other: DiscoverContinueOwnership | null | undefined): boolean {
    if (!other) return false;
    return (
      this.sessionStore === other.sessionStore &&
      this.syncStore === other.syncStore &&
      this.userApiClient === other.userApiClient &&
      this.ownershipGeneration === other.ownershipGeneration &&
      this.regionGeneration === other.regionGeneration &&
      this.accountId === other.accountId &&
      this.regionId === other.regionId &&
      this.ownerAccountId === other.ownerAccountId &&
      this.ownerRegionId === other.ownerRegionId &&
      this.ready === other.ready
    );
  }

  /** Whether the session and the region are still the ones this value was made under. */
  get matchesSession(): boolean {
    return (
      this.ownershipGeneration === this.sessionStore.ownershipGeneration &&
      this.regionGeneration === this.sessionStore.regionGeneration
    );
  }

  /** A fresh owner check of a ready value; false for a value that is not ready. */
  async isCurrent(): Promise<boolean> {
    if (!this.ready) return false;
    return this.matchesOwner();
  }

  /**
   * Checks that the local history belongs to the situation of this value: the session is
   * unchanged after every wait, a signed-in account's bound client is still valid (nobody
   * signed in: no session is stored), the `device` row still names the owner the query saw,
   * and, when signed in, that owner is this account in the selected region. Any failure gives
   * false.
   */
  async matchesOwner(): Promise<boolean> {
    try {
      if (!this.matchesSession) return false;
      const session = await this.sessionStore.read();
      if (!this.matchesSession) return false;
      if (this.accountId !== null) {
        if (!session || !this.boundClient) return false;
        await this.boundClient.validateBoundSession();
        if (!this.matchesSession) return false;
      } else if (session) {
        return false;
      }
      const cursor = await this.syncStore.syncCursor('device');
      if (!this.matchesSession) return false;
      if (cursor.accountId !== this.ownerAccountId || cursor.regionId !== this.ownerRegionId) {
        return false;
      }
      if (this.accountId === null) return true;
      return cursor.accountId === this.accountId && cursor.regionId === this.regionId;
    } catch {
      return false;
    }
  }
}
