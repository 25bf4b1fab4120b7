/** The system debug log: for failures that the app records but shows nowhere. */
export type DebugPrint = (line: string) => void;

export const debugPrint: DebugPrint = (line) => {
  if (process.env.NODE_ENV !== 'test') console.debug(line);
};
