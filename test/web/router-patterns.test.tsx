// The router's look-up of a location's navigation state, as the web build runs it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getStateFromPath } = require('expo-router/build/fork/getStateFromPath') as {
  getStateFromPath(path: string, options: object): unknown;
};

let reads = 0;
/** A route config that counts how often its fields are read. */
const counted = <T extends object>(config: T): T =>
  new Proxy(config, {
    get(target, key, receiver) {
      reads++;
      return Reflect.get(target, key, receiver);
    },
  });

test('the route patterns are prepared once per options, not again for every location', () => {
  const options = {
    initialRouteName: 'home',
    screens: {
      home: counted({ path: 'home' }),
      listen: counted({
        path: 'listen',
        initialRouteName: 'index',
        screens: { index: counted({ path: '' }), album: counted({ path: 'album/:id' }) },
      }),
    },
  };
  const readsOf = (path: string) => {
    reads = 0;
    const state = getStateFromPath(path, options);
    return { reads, state };
  };

  const first = readsOf('/listen/album/1');
  expect(first.reads).toBeGreaterThan(0);
  expect(JSON.stringify(first.state)).toContain('"album"');
  const localeCompare = jest.spyOn(String.prototype, 'localeCompare');
  // Later look-ups with the same options read no route config again, and route names are
  // compared for equality, without a locale's collation.
  for (const path of ['/listen/album/2', '/home', '/listen']) {
    const later = readsOf(path);
    expect({ path, reads: later.reads }).toEqual({ path, reads: 0 });
    expect(later.state).toBeDefined();
  }
  expect(localeCompare).not.toHaveBeenCalled();
  localeCompare.mockRestore();
});
