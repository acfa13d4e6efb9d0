/**
 * The share screen is opened with the home screen's controller as its argument; it has a route of
 * its own only because every screen the navigator shows needs a pathname.
 */
export const SHARE_SCREEN_ROUTE = "/share_screen";
export const NEW_PERSON_ROUTE = "/new_person";
export const CHOOSE_MATERIAL_ROUTE = "/choose_material";
