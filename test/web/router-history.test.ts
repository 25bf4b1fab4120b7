/**
 * @jest-environment jsdom
 */

// The router's record of the browser's session history, as the web build runs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createMemoryHistory } = require('expo-router/build/fork/createMemoryHistory') as {
  createMemoryHistory(): {
    readonly index: number;
    get(index: number): { path: string; state: unknown } | undefined;
    backIndex(options: { path: string }): number;
    push(entry: { path: string; state: unknown }): void;
    replace(entry: { path: string; state: unknown }): void;
  };
};

test('the router keeps the records of the entries a browser can go back to, not of every push', () => {
  const history = createMemoryHistory();
  history.replace({ path: '/listen', state: { page: 0 } });
  for (let page = 1; page <= 300; page++) history.push({ path: `/page-${page}`, state: { page } });

  // A long session's pushes leave the newest hundred, oldest first, the current one last.
  expect(history.index).toBe(99);
  expect(history.get(history.index)).toEqual({
    path: '/page-300',
    state: { page: 300 },
    id: expect.any(String),
  });
  expect(history.get(0)?.path).toBe('/page-201');
  expect(history.get(100)).toBeUndefined();
  expect(history.backIndex({ path: '/page-250' })).toBe(49);
  expect(history.backIndex({ path: '/page-200' })).toBe(-1);
});
