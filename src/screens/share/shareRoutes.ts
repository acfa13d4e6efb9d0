import type { RouteName } from "../../app/routes";

/**
 * The share screen is opened with the home screen's controller as its argument; it has a route of
 * its own only because every screen the navigator shows needs a pathname.
 */
export const SHARE_SCREEN_ROUTE = "/share_screen" satisfies RouteName;
export const NEW_PERSON_ROUTE = "/new_person" satisfies RouteName;
export const CHOOSE_MATERIAL_ROUTE = "/choose_material" satisfies RouteName;
