/** The on-screen box a share sheet opens from (tablets anchor their popover there). */
export type ShareAnchor = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

/** One file to hand to the system share sheet. */
export type SharedFile = {
  /** The file on disk, in the app's file system. */
  readonly path: string;
  /** The file's bytes, for platforms that share contents rather than paths. */
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly anchor: ShareAnchor | null;
};

/** The system share sheet given one file; completes when the sheet returns. */
export type FileSharePort = {
  shareFile(file: SharedFile): Promise<void>;
};
