import { isCartoonPlayerPath } from '@/domain/cartoons/cartoon-player-path';
import { adaptiveLayoutOf, layoutBreakpoints } from '@/domain/platform/adaptive-layout';
import { parseLocation } from '@/domain/platform/app-location';

/** The tab locations in tab order: Discover, Music, Story, Topic, Wiki, Devices. */
export const shellTabLocations = [
  '/listen',
  '/listen/music',
  '/listen/books',
  '/listen/podcasts',
  '/listen/cartoons',
  '/devices',
] as const;

export const devicesTabIndex = 5;

const tabRootPaths = new Set([
  '/listen',
  '/listen/podcasts',
  '/listen/music',
  '/listen/search',
  '/listen/music/search',
  '/listen/podcasts/search',
  '/listen/books',
  '/listen/cartoons',
  '/devices',
]);

const tabDetailPrefixes = [
  '/listen/music/',
  '/listen/podcasts/',
  '/listen/books/',
  '/listen/cartoons/',
  '/devices/connect',
];

const tabDetailPaths = new Set([
  '/listen/album',
  '/listen/cartoon-album',
  '/listen/cartoon',
  '/listen/category',
  '/listen/all-albums',
  '/listen/player',
  '/devices/control',
]);

const readingPaths = new Set([
  '/listen/book',
  '/listen/article',
  '/listen/books/book',
  '/listen/books/article',
]);

const servicePaths = new Set([
  '/customer-service',
  '/settings',
  '/about',
  '/settings/cache',
  '/settings/widgets',
  '/sign-in',
  '/account',
]);

/** What the shell reads of a path to decide its frame. */
export type ShellRouteClasses = {
  readonly tabRoot: boolean;
  readonly listeningRoot: boolean;
  readonly tabDetail: boolean;
  readonly cartoonPlayer: boolean;
  readonly immersive: boolean;
  readonly servicePage: boolean;
};

export function shellRouteClassesOf(path: string): ShellRouteClasses {
  const tabRoot = tabRootPaths.has(path);
  const cartoonPlayer = isCartoonPlayerPath(path);
  return {
    tabRoot,
    listeningRoot: tabRoot && path !== '/devices',
    tabDetail:
      tabDetailPrefixes.some((prefix) => path.startsWith(prefix)) || tabDetailPaths.has(path),
    cartoonPlayer,
    immersive: path.endsWith('/player') || cartoonPlayer || readingPaths.has(path),
    servicePage: servicePaths.has(path) || path.startsWith('/account/'),
  };
}

/** The first value of `key` in the location's query, or null. */
function queryValue(location: string, key: string): string | null {
  return parseLocation(location).query.find(([name]) => name === key)?.[1] ?? null;
}

/** The page type of a listening location: from its path, else its "type" query value. */
export function listeningTypeOf(location: string): string | null {
  const { path } = parseLocation(location);
  if (path === '/listen/podcasts') return 'podcast';
  if (path === '/listen/music') return 'music';
  return queryValue(location, 'type');
}

/** The tab a location belongs to, 0..5; flat pages outside the listening area count as Devices. */
export function selectedTabIndexOf(location: string): number {
  const { path } = parseLocation(location);
  if (path.startsWith('/devices')) return 5;
  if (path.startsWith('/listen/cartoons')) return 4;
  if (path === '/listen/cartoon-album' || isCartoonPlayerPath(path)) return 4;
  if (path.startsWith('/listen/books')) return 2;
  if (path.startsWith('/listen/music')) return 1;
  if (path.startsWith('/listen/podcasts')) return 3;
  const type = listeningTypeOf(location);
  if (type === 'podcast') return 3;
  if (type === 'music') return 1;
  if (path.startsWith('/listen')) return 0;
  return 5;
}

/** The cartoon id whose fullscreen flag the shell follows, or null off the cartoon player. */
export function fullscreenCartoonIdOf(location: string): string | null {
  const { path } = parseLocation(location);
  return isCartoonPlayerPath(path) ? (queryValue(location, 'id') ?? '') : null;
}

export type ShellFactsInput = {
  readonly location: string;
  readonly width: number;
  readonly height: number;
  readonly cartoonFullscreen: boolean;
  /** Whether the phone player has a current work. */
  readonly hasCurrentWork: boolean;
};

/** Everything the shell derives from the location and the window on each build. */
export type ShellFacts = {
  readonly path: string;
  readonly classes: ShellRouteClasses;
  readonly selectedIndex: number;
  /** The selection the bar and rail mark: only on tab roots and tab details. */
  readonly markedIndex: number | null;
  readonly railShown: boolean;
  readonly railExpanded: boolean;
  readonly railWidth: number;
  /** The rail lies over the page, which indents itself by the published inset. */
  readonly railOverContent: boolean;
  /** The start shift of the page area (the rail's width beside the page), 0 without it. */
  readonly pageShift: boolean;
  readonly bottomBarShown: boolean;
  readonly miniPlayerWanted: boolean;
  readonly railPlayer: boolean;
  readonly floatingPlayerVisible: boolean;
  /** The update reminder runs only while a tab root shows. */
  readonly updateReminderEnabled: boolean;
};

export function shellFactsOf(input: ShellFactsInput): ShellFacts {
  const { path } = parseLocation(input.location);
  const classes = shellRouteClassesOf(path);
  const layout = adaptiveLayoutOf({ width: input.width, height: input.height });
  const tall = input.height >= layoutBreakpoints.shortHeight;
  const railShown =
    input.width >= layoutBreakpoints.rail &&
    !input.cartoonFullscreen &&
    (tall || classes.tabRoot || path === '/device-control');
  const selectedIndex = selectedTabIndexOf(input.location);
  const miniPlayerWanted = input.hasCurrentWork && !classes.immersive && !classes.servicePage;
  const railPlayer = input.hasCurrentWork && railShown && tall;
  const railOverContent = railShown && classes.listeningRoot;
  return {
    path,
    classes,
    selectedIndex,
    markedIndex: classes.tabRoot || classes.tabDetail ? selectedIndex : null,
    railShown,
    railExpanded: layout.useExpandedRail,
    railWidth: layout.railWidth,
    railOverContent,
    pageShift: railShown && !railOverContent,
    bottomBarShown: input.width < layoutBreakpoints.rail && classes.tabRoot,
    miniPlayerWanted,
    railPlayer,
    floatingPlayerVisible: miniPlayerWanted && !railPlayer,
    updateReminderEnabled: classes.tabRoot,
  };
}

/** The bottom bar's height without the system's bottom inset. */
export const bottomBarHeight = 56;
export const slidingIndicatorSize = { width: 64, height: 32 } as const;

/**
 * The start of the sliding indicator in the bar: centred on the selected slot, the slots
 * counted from the right in right-to-left text.
 */
export function slidingIndicatorLeft(
  barWidth: number,
  tabCount: number,
  index: number,
  rightToLeft: boolean,
): number {
  const slot = barWidth / tabCount;
  const column = rightToLeft ? tabCount - 1 - index : index;
  return slot * (column + 0.5) - slidingIndicatorSize.width / 2;
}

/** The indicator's top: centred on the icon above the label. */
export function slidingIndicatorTop(labelHeight: number, labelMarginVertical: number): number {
  return (
    (bottomBarHeight - labelHeight - labelMarginVertical) / 2 - slidingIndicatorSize.height / 2
  );
}

/** The width of the rail player's popover beside the compact rail. */
export function railPopoverWidth(
  bodyWidth: number,
  railWidth: number,
  insetLeft: number,
  insetRight: number,
): number {
  return Math.min(420, Math.max(0, bodyWidth - railWidth - insetLeft - insetRight - 24));
}

export type Box = {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
};

export function easeOutCubic(t: number): number {
  'worklet';
  return 1 - Math.pow(1 - t, 3);
}

export function easeInOutCubic(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;
}

/** Size of the flying artwork before it is scaled to the box it passes through. */
export const flightArtworkSize = 44;

/**
 * Where the flying artwork stands at animation value `t`: the box between source and target
 * (window coordinates) at the ease-out of t, as a translation inside the flight layer and a
 * scale of the 44-pixel artwork. Null outside the flight (t at 0 or 1).
 */
export function artworkFlightFrame(
  t: number,
  source: Box,
  target: Box,
  layer: Pick<Box, 'x' | 'y'>,
): {
  readonly x: number;
  readonly y: number;
  readonly scaleX: number;
  readonly scaleY: number;
} | null {
  'worklet';
  if (!(t > 0 && t < 1)) return null;
  const e = easeOutCubic(t);
  const width = source.width + (target.width - source.width) * e;
  const height = source.height + (target.height - source.height) * e;
  return {
    x: source.x + (target.x - source.x) * e - layer.x,
    y: source.y + (target.y - source.y) * e - layer.y,
    scaleX: width / flightArtworkSize,
    scaleY: height / flightArtworkSize,
  };
}

/** Duration of the cross-fade between tab pages, and of the rail player popover. */
export const tabFadeMs = 280;
export const railPlayerMs = 240;

/** The opacity tab page `i` shows while a fade at eased value `e` runs toward `current`. */
export function tabPageOpacity(from: readonly number[], i: number, current: number, e: number) {
  return (from[i] ?? 0) * (1 - e) + (i === current ? e : 0);
}

/** The opacities a new fade starts from: the mix shown at this moment. */
export function tabFadeStart(
  from: readonly number[],
  previous: number,
  e: number,
  count: number,
): number[] {
  return Array.from({ length: count }, (_, i) => tabPageOpacity(from, i, previous, e));
}

/** The opacities before any fade: the current page alone. */
export function tabFadeInitial(current: number, count: number): number[] {
  return Array.from({ length: count }, (_, i) => (i === current ? 1 : 0));
}
