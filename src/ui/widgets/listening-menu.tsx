import { createContext, useContext } from 'react';

const OpenMenuContext = createContext<(() => void) | null>(null);

/** The listening shell gives the pages below it the action that opens its drawer menu. */
export const ListeningMenuProvider = OpenMenuContext.Provider;

/** Opens the listening shell's menu; does nothing where no shell is shown. */
export function useOpenListeningMenu(): () => void {
  return useContext(OpenMenuContext) ?? noop;
}

function noop(): void {}
