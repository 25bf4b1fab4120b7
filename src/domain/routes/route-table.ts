/*
 * Ties each location of the app to a path, an encoder from typed arguments to query values and a
 * reader from the query back to those arguments. Building runs the encoder, drops absent values
 * and formats the rest after the path; reading parses a location and hands its pairs to the
 * route's reader. Encoder and reader are linked only by the query key names they both spell out,
 * so a key changed in one must be changed in the other. Reading does not compare the location's
 * path with the route's, so the caller has to pick the matching definition.
 */
import { formatLocation, parseLocation } from '@/domain/platform/app-location';

import { routeQueryOfPairs, type RouteQuery } from './route-query';

/**
 * One location of the app: its path, a builder that encodes typed arguments into a location
 * text and a reader that takes them back from a location's query. Pages and tests build
 * locations here instead of writing them as text.
 */
export type RouteDefinition<A, B = BuildArgs<A>> = {
  readonly path: string;
  location(args: B): string;
  /**
   * Yields arguments even when the query lacks required ones: the readers below take those with
   * `text`, which gives "", so a page may receive an empty id.
   */
  read(query: RouteQuery): A;
};

/** Arguments that may be absent (nullable or flags) are optional when building a location. */
type OptionalKeys<A> = {
  /**
   * Maps a key to its own name when it may be left out and to never otherwise; indexing with
   * `keyof A` joins the names into a union. For `AudioCategoryArgs`, `type` accepts null and stays
   * while `categoryId` does not, so the result is 'type'. The `-?` keeps undefined out of the
   * union when a property is itself optional.
   */
  [K in keyof A]-?: null extends A[K] ? K : A[K] extends boolean ? K : never;
}[keyof A];
/**
 * A route whose arguments are all optional still takes an object: `addBoundDevice.location({})`
 * builds the bare path.
 */
export type BuildArgs<A> = Omit<A, OptionalKeys<A>> & Partial<Pick<A, OptionalKeys<A>>>;

/**
 * Includes undefined because an argument left out of `location` reaches the encoder that way.
 */
type QueryValue = string | null | undefined;

/** The query pairs of `values` in their order, leaving out absent ones. */
function pairsOf(values: Readonly<Record<string, QueryValue>>): [string, string][] {
  // An empty array adds nothing to the flattened result, so an absent value leaves no key behind,
  // while "" is kept as a pair. `{ ref: 'demo', hero: null }` becomes `[['ref', 'demo']]`.
  return Object.entries(values).flatMap(([key, value]): [string, string][] =>
    value === null || value === undefined ? [] : [[key, value]],
  );
}

/**
 * Joins an encoder and a reader into one definition. A route names B itself where building accepts
 * other arguments than `BuildArgs` would, as `deviceGame` does: its game fields may be left out
 * although reading yields them as strings.
 */
function route<A, B = BuildArgs<A>>(
  path: string,
  encode: (args: B) => Readonly<Record<string, QueryValue>>,
  read: (query: RouteQuery) => A,
): RouteDefinition<A, B> {
  return {
    path,
    // The pairs are passed on unescaped, so the escaping is left to `formatLocation`: the device
    // id 'a b&c' comes out as a%20b%26c.
    location: (args) => formatLocation({ path, query: pairsOf(encode(args)), fragment: null }),
    read,
  };
}

/** A location that takes no arguments. */
function plain(path: string): RouteDefinition<void, void> {
  // With void as the argument type, `location()` can be called with nothing; the empty object
  // gives no pairs, so the result is the path alone.
  return route<void, void>(
    path,
    () => ({}),
    () => undefined,
  );
}

type DeviceArgs = { readonly deviceId: string };

/**
 * The encoder's shorthand makes the property name the query key, so renaming `deviceId` there
 * would also change the built location while the reader still asks for the old key.
 */
function deviceRoute(path: string): RouteDefinition<DeviceArgs> {
  return route<DeviceArgs>(
    path,
    ({ deviceId }) => ({ deviceId }),
    (q) => ({ deviceId: q.text('deviceId') }),
  );
}

export type AudioAlbumArgs = { readonly albumRef: string; readonly heroTag: string | null };
export type AudioCategoryArgs = { readonly categoryId: string; readonly type: string | null };
export type AudioTypeArgs = { readonly type: string | null };
export type HeroArgs = { readonly heroTag: string | null };
export type ArticleArgs = {
  readonly articleId: string;
  readonly workId: string | null;
  readonly language: string | null;
  readonly heroTag: string | null;
};
/**
 * `collections` travels as kind=collections and is left out when false. Any other spelling, such
 * as Collections, reads as false.
 */
export type ShelfArgs = { readonly shelfId: string; readonly collections: boolean };
/**
 * An absent language reads as null but a present, empty one as "", so a reader page can tell
 * "language=" from no language at all.
 */
export type ReaderArgs = {
  readonly id: string;
  readonly language: string | null;
  readonly heroTag: string | null;
};
export type CartoonArgs = { readonly cartoonId: string; readonly narrationLanguage: string | null };
/**
 * Reading sets `contact` to true or false although the type lets it be absent; it travels as
 * use=contact.
 */
export type HelpArgs = { readonly helpTopic: string | null; readonly contact?: boolean };
export type FriendGroupArgs = DeviceArgs & { readonly groupId: string };
/**
 * A game field missing from the location reads as "", the same as one given empty, so the two
 * cannot be told apart.
 */
export type DeviceGameArgs = DeviceArgs & {
  readonly collection: string;
  readonly workflow: string;
  readonly profile: string;
};
/**
 * An empty `deviceKey` is not written to the location. On reading, both values are trimmed and a
 * blank key falls back to `fingerprint`, so "deviceKey=%20&fingerprint=f" gives 'f'.
 */
export type FindDeviceArgs = DeviceArgs & { readonly deviceKey: string };
/**
 * Only the exact text "true" reads as true; "TRUE" gives false.
 */
export type WifiSelectArgs = { readonly useMock: boolean };
/**
 * A missing workspace id reads as "" but a missing title as null, which is why building requires
 * the first and not the second.
 */
export type DeviceGameSaveArgs = DeviceArgs & {
  readonly workspaceId: string;
  readonly title: string | null;
};

/**
 * Shared by `book` and `collection`, whose locations differ in the path alone.
 */
function readerRoute(path: string): RouteDefinition<ReaderArgs> {
  return route<ReaderArgs>(
    path,
    ({ id, language, heroTag }) => ({ id, language, hero: heroTag }),
    (q) => ({ id: q.text('id'), language: q.optional('language'), heroTag: q.optional('hero') }),
  );
}

/** Every location of the app. Detail locations are flat; `pushTabDetail` moves them into a tab. */
export const routes = {
  discover: route<AudioTypeArgs>(
    '/listen',
    ({ type }) => ({ type }),
    (q) => ({ type: q.optional('type') }),
  ),
  music: plain('/listen/music'),
  books: plain('/listen/books'),
  podcasts: plain('/listen/podcasts'),
  cartoons: plain('/listen/cartoons'),
  devices: plain('/devices'),

  audioAlbum: route<AudioAlbumArgs>(
    '/listen/album',
    ({ albumRef, heroTag }) => ({ ref: albumRef, hero: heroTag }),
    (q) => ({ albumRef: q.text('ref'), heroTag: q.optional('hero') }),
  ),
  audioCategory: route<AudioCategoryArgs>(
    '/listen/category',
    ({ categoryId, type }) => ({ id: categoryId, type }),
    (q) => ({ categoryId: q.text('id'), type: q.optional('type') }),
  ),
  allAudioAlbums: route<AudioTypeArgs>(
    '/listen/all-albums',
    ({ type }) => ({ type }),
    (q) => ({ type: q.optional('type') }),
  ),
  audioPlayer: route<HeroArgs>(
    '/listen/player',
    ({ heroTag }) => ({ hero: heroTag }),
    (q) => ({ heroTag: q.optional('hero') }),
  ),
  search: plain('/listen/search'),
  musicSearch: plain('/listen/music/search'),
  podcastSearch: plain('/listen/podcasts/search'),
  article: route<ArticleArgs>(
    '/listen/article',
    ({ articleId, workId, language, heroTag }) => ({
      id: articleId,
      work: workId,
      language,
      hero: heroTag,
    }),
    (q) => ({
      articleId: q.text('id'),
      workId: q.optional('work'),
      language: q.optional('language'),
      heroTag: q.optional('hero'),
    }),
  ),
  bookShelf: route<ShelfArgs>(
    '/listen/book-shelf',
    ({ shelfId, collections }) => ({ id: shelfId, kind: collections ? 'collections' : null }),
    (q) => ({ shelfId: q.text('id'), collections: q.flag('kind', 'collections') }),
  ),
  book: readerRoute('/listen/book'),
  collection: readerRoute('/listen/collection'),
  cartoonAlbum: route<{ readonly albumId: string }>(
    '/listen/cartoon-album',
    ({ albumId }) => ({ id: albumId }),
    (q) => ({ albumId: q.text('id') }),
  ),
  cartoon: route<CartoonArgs>(
    '/listen/cartoon',
    ({ cartoonId, narrationLanguage }) => ({
      id: cartoonId,
      narration_language: narrationLanguage,
    }),
    (q) => ({ cartoonId: q.text('id'), narrationLanguage: q.optional('narration_language') }),
  ),
  fun: plain('/listen/fun'),
  /** Model Play of one device edition, a full-screen page over everything. */
  modelPlay: route<{ readonly product: string }>(
    '/model-play',
    ({ product }) => ({ product }),
    (q) => ({ product: q.text('product') }),
  ),
  rodeRod: plain('/roderod'),

  addBoundDevice: route<{ readonly scanOnOpen: boolean }>(
    '/add-bound-device',
    ({ scanOnOpen }) => ({ scanOnOpen: scanOnOpen ? 'true' : null }),
    (q) => ({ scanOnOpen: q.flag('scanOnOpen', 'true') }),
  ),
  provisionDevicePick: plain('/provision-device-pick'),
  wifiSelect: route<WifiSelectArgs>(
    '/wifi-select',
    ({ useMock }) => ({ useMock: useMock ? 'true' : null }),
    (q) => ({ useMock: q.flag('useMock', 'true') }),
  ),
  myDevices: plain('/my-devices'),
  deviceControl: deviceRoute('/device-control'),
  deviceFirmware: deviceRoute('/device-firmware'),
  deviceWifi: deviceRoute('/device-wifi'),
  deviceContacts: deviceRoute('/kestrune-contacts'),
  deviceFriends: deviceRoute('/device-friends'),
  deviceFriendGroups: deviceRoute('/device-friend-groups'),
  deviceFriendGroup: route<FriendGroupArgs>(
    '/device-friend-group',
    ({ deviceId, groupId }) => ({ deviceId, group: groupId }),
    (q) => ({ deviceId: q.text('deviceId'), groupId: q.text('group') }),
  ),
  deviceGames: deviceRoute('/device-games'),
  deviceGame: route<DeviceGameArgs, DeviceArgs & Partial<DeviceGameArgs>>(
    '/device-game',
    ({ deviceId, collection, workflow, profile }) => ({ deviceId, collection, workflow, profile }),
    (q) => ({
      deviceId: q.text('deviceId'),
      collection: q.text('collection'),
      workflow: q.text('workflow'),
      profile: q.text('profile'),
    }),
  ),
  deviceGameSave: route<DeviceGameSaveArgs>(
    '/device-game-save',
    ({ deviceId, workspaceId, title }) => ({ deviceId, workspaceId, title }),
    (q) => ({
      deviceId: q.text('deviceId'),
      workspaceId: q.text('workspaceId'),
      title: q.optional('title'),
    }),
  ),
  findDevice: route<FindDeviceArgs, DeviceArgs & { readonly deviceKey?: string }>(
    '/find-device',
    ({ deviceId, deviceKey }) => ({ deviceId, deviceKey: deviceKey || null }),
    (q) => ({
      deviceId: q.text('deviceId').trim(),
      // Older links name the device key "fingerprint".
      deviceKey: q.text('deviceKey').trim() || q.text('fingerprint').trim(),
    }),
  ),

  account: plain('/account'),
  accountPhone: plain('/account/phone'),
  accountPassword: plain('/account/password'),
  accountApple: plain('/account/apple'),
  accountBaidu: plain('/account/baidu'),
  accountBaiduBrowse: plain('/account/baidu/browse'),
  signIn: plain('/sign-in'),
  myHistory: plain('/my-history'),
  myHistoryAlbum: route<{ readonly albumId: string }>(
    '/my-history/album',
    ({ albumId }) => ({ id: albumId }),
    (q) => ({ albumId: q.text('id') }),
  ),
  myLikes: plain('/my-likes'),
  myReports: plain('/my-reports'),
  settings: plain('/settings'),
  settingsCache: plain('/settings/cache'),
  settingsWidgets: plain('/settings/widgets'),
  about: plain('/about'),
  /** Help and customer service; a video guide link opens it on its topic ("wifi", "add-device"). */
  customerService: route<
    HelpArgs,
    { readonly helpTopic?: string | null; readonly contact?: boolean } | void
  >(
    '/customer-service',
    (args) => ({ topic: args?.helpTopic ?? null, use: args?.contact ? 'contact' : null }),
    (q) => ({ helpTopic: q.optional('topic'), contact: q.flag('use', 'contact') }),
  ),
} as const;

/**
 * Derived from the table, so a route added there appears here without a second edit.
 */
export type Routes = typeof routes;

/** The arguments of `definition` as a location carries them. */
export function readRoute<A, B>(definition: RouteDefinition<A, B>, location: string): A {
  // A repeated key overwrites the earlier one on the way to the reader, so "deviceId=a&deviceId=b"
  // reads as 'b'. Keys the reader does not ask for are ignored.
  return definition.read(routeQueryOfPairs(parseLocation(location).query));
}
