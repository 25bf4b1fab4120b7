/** The system clipboard, for texts the user copies out of the app. */
export type ClipboardPort = {
  /** Puts `text` on the clipboard; completes once the platform has taken it. */
  setText(text: string): Promise<void>;
};
