import { App } from "@capacitor/app";
import { SplashScreen } from "@capacitor/splash-screen";
import { StatusBar, Style } from "@capacitor/status-bar";

/** What the hardware back button needs from the app. */
export interface BackTarget {
  readonly navigator: { readonly canPop: boolean };
}

interface IonBackButtonDetail {
  register(priority: number, handler: (processNext: () => void) => void): void;
}

/** Below every screen's and dialog's own handler: it runs only when nothing above took the press. */
const LEAVE_APP_PRIORITY = -1;

/**
 * The page has painted its own splash, which looks as the native one does: the native one goes
 * as soon as the script runs, so it never covers the page. The status bar gets the top bars'
 * colour with light icons.
 */
export async function showPageOverNativeSplash(): Promise<void> {
  await SplashScreen.hide({ fadeOutDuration: 0 });
  await Promise.all([
    StatusBar.setStyle({ style: Style.Dark }),
    StatusBar.setBackgroundColor({ color: "#11324D" }).catch(() => undefined), // Android only
  ]);
}

/**
 * The hardware back button, in the app's order: an open dialog closes first (its own handler
 * above), then the screen pops (the router's handler), and on the bottom screen the app leaves.
 * Listening to the plugin also makes Capacitor hand the press to the page as Ionic's back event.
 */
export function bindHardwareBack(
  app: BackTarget,
  leave: () => Promise<void> = () => App.exitApp(),
): () => void {
  const onBack = (event: Event) => {
    // Read as the press arrives: the router's handler, which runs first, starts a pop.
    const atBottom = !app.navigator.canPop;
    (event as CustomEvent<IonBackButtonDetail>).detail.register(LEAVE_APP_PRIORITY, () => {
      if (atBottom) void leave();
    });
  };
  document.addEventListener("ionBackButton", onBack);
  const listening = App.addListener("backButton", () => {});
  return () => {
    document.removeEventListener("ionBackButton", onBack);
    void listening.then((handle) => handle.remove());
  };
}
