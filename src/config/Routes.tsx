import type { RouteName } from "../app/routes";
import { HomeScreen } from "../screens/HomeScreen";
import { SplashScreen } from "../screens/SplashScreen";
import { FeaturedScreen } from "../screens/search/FeaturedScreen";
import { SearchScreen } from "../screens/search/SearchScreen";
import { CHOOSE_MATERIAL_ROUTE, NEW_PERSON_ROUTE, SHARE_SCREEN_ROUTE } from "../screens/share/shareRoutes";
import { lazyScreen, type RouteBuilder } from "./lazyScreen";

export type { RouteBuilder } from "./lazyScreen";

/** One builder for each name of the typed route table, no more and no fewer. */
type RouteBuilders = Record<RouteName, RouteBuilder>;

const builders = {
  "/splash": () => <SplashScreen />,
  "/home": () => <HomeScreen />,
  "/search_preview": lazyScreen(() =>
    import("../screens/search/SearchItemPreview").then((m) => m.SearchItemPreview),
  ),
  "/book_screen": lazyScreen(() => import("../screens/book/BookScreen").then((m) => m.BookScreen)),
  "/search": () => <SearchScreen />,
  "/library": lazyScreen(() => import("../screens/library/LibraryScreen").then((m) => m.LibraryScreen)),
  "/audio_screen": lazyScreen(() => import("../screens/library/AudioScreen").then((m) => m.AudioScreen)),
  "/video_screen": lazyScreen(() => import("../screens/library/VideoScreen").then((m) => m.VideoScreen)),
  "/featured": () => <FeaturedScreen />,
  [NEW_PERSON_ROUTE]: lazyScreen(() =>
    import("../screens/share/NewPersonScreen").then((m) => m.NewPersonScreen),
  ),
  [CHOOSE_MATERIAL_ROUTE]: lazyScreen(() =>
    import("../screens/share/ChooseMaterialScreen").then((m) => m.ChooseMaterialScreen),
  ),
  // Opened from the home screen only, with its share controller as the argument.
  [SHARE_SCREEN_ROUTE]: lazyScreen(() => import("../screens/share/ShareScreen").then((m) => m.ShareScreen)),
  "/login": lazyScreen(() => import("../screens/auth/SignInScreen").then((m) => m.SignInScreen)),
  "/register": lazyScreen(() => import("../screens/auth/RegisterScreen").then((m) => m.RegisterScreen)),
  "/onboard": lazyScreen(() =>
    import("../screens/auth/OnboardingScreenRegister").then((m) => m.OnboardingScreenRegister),
  ),
  "/teachers": lazyScreen(() => import("../screens/teachers/DawaScreen").then((m) => m.DawaScreen)),
  "/teacher_preview": lazyScreen(() =>
    import("../screens/teachers/TeacherPreview").then((m) => m.TeacherPreview),
  ),
  "/more": lazyScreen(() => import("../screens/more/MoreScreen").then((m) => m.MoreScreen)),
  "/language": lazyScreen(() => import("../screens/more/LanguageScreen").then((m) => m.LanguageScreen)),
  "/become_teacher": lazyScreen(() =>
    import("../screens/teachers/BecomeTeacherScreen").then((m) => m.BecomeTeacherScreen),
  ),
} satisfies RouteBuilders;

/**
 * Every screen reachable by name; a builder makes a new screen each time it is called. Screens of
 * the first path (splash, home, the lists) come with the app; every other one is a `lazyScreen`.
 */
export const Routes = {
  // The keys are exactly the route names, as the check above makes sure.
  routes: new Map(Object.entries(builders) as [RouteName, RouteBuilder][]),
};

export const INITIAL_ROUTE: RouteName = "/splash";
