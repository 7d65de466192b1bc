// What the score screens are opened with.
import type { ScreenOnHold } from '../platform/keepAwake';
import type { ScreenshotHold } from '../platform/screenshot';

/** The holds a closing score detail hands to the one that replaces it, so they never lapse in between. */
export interface CarriedHolds {
  screenshots: ScreenshotHold;
  screenOn: ScreenOnHold;
}

/** The score detail: the score's id and the name shown as its title. */
export interface SongDetailArguments {
  id?: number;
  name?: string;
  carried?: CarriedHolds;
}

/** The teaching videos of a score. */
export interface VideolistArguments {
  id: number;
}

declare module '../core/routeArgs' {
  interface RouteArgs {
    songDetail: SongDetailArguments;
    videolist: VideolistArguments;
  }
}
