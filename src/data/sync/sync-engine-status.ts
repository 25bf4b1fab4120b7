/** Where the account sync stands. */
export type SyncPhase = 'idle' | 'running' | 'failed';

export const SyncPhase = {
  values: ['idle', 'running', 'failed'] as const satisfies readonly SyncPhase[],
};

export type SyncStatusChange = {
  readonly phase?: SyncPhase;
  readonly pending?: number;
  /** Replaces the last success; it cannot be cleared. */
  readonly lastSucceededAt?: Date;
  /** Yields the new error code, so that it can be set to none. */
  readonly lastErrorCode?: () => string | null;
};

/** The progress of the account sync, as listeners see it. */
export class SyncStatus {
  static readonly initial = new SyncStatus('idle', 0, null, null);

  constructor(
    readonly phase: SyncPhase,
    /** Rows in the outbox, of both kinds, including those waiting for their retry time. */
    readonly pending: number,
    /** The end of the last fully successful run. */
    readonly lastSucceededAt: Date | null,
    /** The code of the last run that did not fully succeed. */
    readonly lastErrorCode: string | null,
  ) {
    Object.freeze(this);
  }

  copyWith(change: SyncStatusChange): SyncStatus {
    return new SyncStatus(
      change.phase ?? this.phase,
      change.pending ?? this.pending,
      change.lastSucceededAt ?? this.lastSucceededAt,
      change.lastErrorCode ? change.lastErrorCode() : this.lastErrorCode,
    );
  }

  equals(other: SyncStatus): boolean {
    return (
      this.phase === other.phase &&
      this.pending === other.pending &&
      (this.lastSucceededAt?.getTime() ?? null) === (other.lastSucceededAt?.getTime() ?? null) &&
      this.lastErrorCode === other.lastErrorCode
    );
  }

  toString(): string {
    const at = this.lastSucceededAt?.toISOString() ?? 'null';
    return `SyncStatus(${this.phase}, pending ${this.pending}, last success ${at}, error ${this.lastErrorCode ?? 'null'})`;
  }
}

/** The account and region a sync runs for; they also own the local sync data. */
export type SyncOwner = { readonly accountId: string; readonly regionId: string };

export const SyncOwner = {
  same(a: SyncOwner, b: SyncOwner): boolean {
    return a.accountId === b.accountId && a.regionId === b.regionId;
  },
};
