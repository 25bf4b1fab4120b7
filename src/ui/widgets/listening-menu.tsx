import { createContext, useContext } from 'react';

/** What the mounted shell frame offers for its drawer menu. */
export type ListeningScaffold = {
  openDrawer(): void;
  closeDrawer(): void;
};

/**
 * The one handle of the listening shell's page frame for the whole process: the mounted shell
 * fills it and clears it when it unmounts.
 */
export const listeningScaffoldKey: { current: ListeningScaffold | null } = { current: null };

/** Opens the drawer menu of the mounted shell; does nothing while no shell is mounted. */
export function openListeningMenu(): void {
  listeningScaffoldKey.current?.openDrawer();
}

const OpenMenuContext = createContext<(() => void) | null>(null);

/** Lets a part of the tree open another menu than the shell's (screen tests use it). */
export const ListeningMenuProvider = OpenMenuContext.Provider;

/** Opens the listening shell's menu; does nothing where no shell is shown. */
export function useOpenListeningMenu(): () => void {
  return useContext(OpenMenuContext) ?? openListeningMenu;
}
