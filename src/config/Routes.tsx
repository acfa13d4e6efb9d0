import type { ReactElement } from "react";
import { HomeScreen } from "../screens/HomeScreen";
import { SplashScreen } from "../screens/SplashScreen";
import { FeaturedScreen } from "../screens/search/FeaturedScreen";
import { SearchItemPreview } from "../screens/search/SearchItemPreview";
import { SearchScreen } from "../screens/search/SearchScreen";

export type RouteBuilder = () => ReactElement;

/** Every screen reachable by name; a builder makes a new screen each time it is called. */
export const Routes = {
  routes: new Map<string, RouteBuilder>([
    ["/splash", () => <SplashScreen />],
    ["/home", () => <HomeScreen />],
    ["/search_preview", () => <SearchItemPreview />],
    ["/search", () => <SearchScreen />],
    ["/featured", () => <FeaturedScreen />],
  ]),
};

export const INITIAL_ROUTE = "/splash";
