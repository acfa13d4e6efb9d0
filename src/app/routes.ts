import type { AttachmentLocal } from "../models/AttachmentLocal";
import type { JsonMap } from "../models/jsonReaders";
import type { PersonModel } from "../models/PersonModel";
import type { TeacherModel } from "../models/TeacherModel";
import type { ShareController } from "../providers/share/ShareController";

/**
 * Every route the app has, with the argument its screen is pushed with (`undefined` for none).
 * The screen table of the UI must have a builder for exactly these names.
 */
export interface RouteArguments {
  "/splash": undefined;
  "/home": undefined;
  /** The item's JSON form (`Item.toJson`); the preview rebuilds the item itself. */
  "/search_preview": JsonMap;
  "/book_screen": AttachmentLocal;
  "/search": undefined;
  "/library": undefined;
  "/audio_screen": AttachmentLocal;
  "/video_screen": AttachmentLocal;
  "/featured": undefined;
  "/new_person": undefined;
  "/choose_material": undefined;
  /** The home screen's sharing workflow, which outlives each share screen. */
  "/share_screen": ShareController;
  "/login": undefined;
  "/register": undefined;
  "/onboard": undefined;
  /** The teachers directory, or the introduction for anyone without a confirmed account. */
  "/teachers": undefined;
  /** The teacher record to show. */
  "/teacher_preview": TeacherModel;
  /** The settings and side actions. */
  "/more": undefined;
  /** The interface language. */
  "/language": undefined;
  /** The teacher application of the signed-in user. */
  "/become_teacher": undefined;
}

export type RouteName = keyof RouteArguments;

/** What a popped screen hands back to its pusher; a route not listed hands back nothing. */
export interface RouteResults {
  "/new_person": PersonModel;
  "/choose_material": AttachmentLocal;
  /** The code of the language chosen. */
  "/language": string;
}

export type RouteResult<R extends RouteName> = R extends keyof RouteResults ? RouteResults[R] : undefined;

/** The argument a route is pushed with: optional where the route takes none. */
export type RouteArgumentList<R extends RouteName> = undefined extends RouteArguments[R]
  ? [argument?: RouteArguments[R]]
  : [argument: RouteArguments[R]];
