/*
 * Checks the route table in both directions: location texts are read into typed arguments, and
 * typed arguments are built into location texts. The last test joins the two and expects the same
 * arguments back. Reading goes through `readRoute`, so the location parser and the query lookup
 * are exercised together with each route's own reader.
 */
import { readRoute, routes } from './route-table';

describe('the route table', () => {
  it.each([
    ['/add-bound-device?scanOnOpen=1', routes.addBoundDevice, { scanOnOpen: false }],
    ['/add-bound-device?scanOnOpen=true', routes.addBoundDevice, { scanOnOpen: true }],
    [
      '/find-device?deviceId=%20d%20&deviceKey=%20&fingerprint=f',
      routes.findDevice,
      { deviceId: 'd', deviceKey: 'f' },
    ],
    ['/find-device?deviceId=d&deviceKey=k&fingerprint=f', routes.findDevice, { deviceKey: 'k' }],
    ['/wifi-select?useMock=true', routes.wifiSelect, { useMock: true }],
    ['/wifi-select?useMock=TRUE', routes.wifiSelect, { useMock: false }],
    [
      '/listen/book-shelf?kind=Collections&id=s',
      routes.bookShelf,
      { shelfId: 's', collections: false },
    ],
    ['/listen/book?id=b&language=', routes.book, { id: 'b', language: '', heroTag: null }],
    ['/device-control?deviceId=a&deviceId=b', routes.deviceControl, { deviceId: 'b' }],
    [
      '/device-game-save?deviceId=d&title=T',
      routes.deviceGameSave,
      { workspaceId: '', title: 'T' },
    ],
  ])('reads %s', (location, route, expected) => {
    // The table mixes routes with different argument types; the cast lets one call take them all.
    // `toMatchObject` lets a case name just the arguments it is about.
    expect(readRoute(route as never, location)).toMatchObject(expected);
  });

  it.each([
    [routes.deviceWifi.location({ deviceId: 'a b&c' }), '/device-wifi?deviceId=a%20b%26c'],
    [routes.audioAlbum.location({ albumRef: 'demo', heroTag: null }), '/listen/album?ref=demo'],
    [routes.addBoundDevice.location({ scanOnOpen: true }), '/add-bound-device?scanOnOpen=true'],
    [routes.addBoundDevice.location({}), '/add-bound-device'],
    [
      routes.cartoon.location({ cartoonId: 'c', narrationLanguage: 'en' }),
      '/listen/cartoon?id=c&narration_language=en',
    ],
    [routes.devices.location(), '/devices'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('reads back every argument it builds', () => {
    // These values hold characters with a meaning in a URL, so the test passes only if parsing
    // undoes the escaping.
    const args = { deviceId: 'd/1', groupId: 'g ?' };
    expect(readRoute(routes.deviceFriendGroup, routes.deviceFriendGroup.location(args))).toEqual(
      args,
    );
  });
});
