import { FormatError } from '../src/errors/format-error';
import { KestruneControlException } from '../src/errors/kestrune-control-exception';

/** The message of the format error that `read` throws; fails the test when it throws none. */
export function formatErrorMessage(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  throw new Error('expected a format error');
}

/** The client failure that `work` rejects with; fails the test for anything else. */
export async function controlFailureOf(work: Promise<unknown>): Promise<KestruneControlException> {
  const error: unknown = await work.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(KestruneControlException);
  return error as KestruneControlException;
}
