import { createContext, useContext } from 'react';

import type { FlightRect } from './cover-flight-geometry';
import type { CoverFlightRegistration } from './cover-flight-registry';

/** One end of a cover flight: a cover on some page that carries a flight tag. */
export type CoverFlightEnd = {
  readonly tag: string;
  /** The cover this end shows; a flight that starts here shows it. */
  readonly coverUrl: () => string;
  /** The corner radius of the cover at this end. */
  readonly radius: () => number;
  /** Its box in window coordinates now, or null when it is not laid out. */
  measure(): Promise<FlightRect | null>;
  /** Its box at once, where the view can tell it synchronously; null otherwise. */
  measureNow?(): FlightRect | null;
  /** Hides or shows the end's own cover while a copy flies in its place. */
  setHidden(hidden: boolean): void;
  /**
   * Whether the end's page is the one in front; a cover that appears on a page behind others
   * (a list item scrolled back into view under a pushed page) is no landing place.
   */
  isFocused?(): boolean;
};

/** The flight layer as the ends see it. */
export type CoverFlights = {
  /** Adds an end; an end that joins while another of its tag is shown makes a flight. */
  register(end: CoverFlightEnd): CoverFlightRegistration;
};

export const CoverFlightContext = createContext<CoverFlights | null>(null);

/** The app's flight layer, or null outside one (a flight is then simply left out). */
export function useCoverFlights(): CoverFlights | null {
  return useContext(CoverFlightContext);
}
