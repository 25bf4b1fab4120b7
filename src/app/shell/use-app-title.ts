/** The window title; only a browser window has one. */
export function useAppTitle(_title: string): void {}
