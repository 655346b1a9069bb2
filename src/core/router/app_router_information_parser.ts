import { RouteNames } from '@/route_config/route_names';
import type { RouteParamMap } from '@/route_config/route_params';

/** What the platform knows of where the app is: a location text (in the browser, the address). */
export interface RouteInformation {
  readonly location: string;
}

/** A route name with its parameters: what the router delegate builds a page from. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments?: RouteParamMap;
}

/**
 * Converts between the platform's route information and route settings: a location becomes
 * settings with that name (and no parameters: they never travel in a location), and a page is
 * reported back as the location equal to its name.
 */
export class AppRouterInformationParser {
  parseRouteInformation(information: RouteInformation): RouteSettings {
    return { name: information.location };
  }

  restoreRouteInformation(configuration: RouteSettings | null): RouteInformation | null {
    return configuration ? { location: configuration.name } : null;
  }
}

/**
 * The platform's side: where a run starts, and how a reported location shows in the browser's
 * address. The address keeps the path and the query the app was opened with (its query carries
 * the debug switches) and shows the location after "#", so a reload finds the same files; a reload
 * still starts at the splash page, like every start.
 */
export class PlatformRouteInformationProvider {
  readonly initialRouteInformation: RouteInformation = { location: RouteNames.splashPath };

  /** The address of one history entry standing for `information`. */
  urlFor(information: RouteInformation | null, current: Location | URL): string {
    const base = `${current.pathname}${current.search}`;
    return information ? `${base}#${encodeURI(information.location)}` : base;
  }
}
