import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { useEffect, useMemo, useRef } from "react";
import { Route } from "react-router-dom";
import { Navigator } from "./app/Navigator";
import { BrowserHistorySync, createBrowserHistory, useBrowserHistory } from "./config/BrowserHistoryBinding";
import { NavigatorBinding } from "./config/NavigatorBinding";
import { INITIAL_ROUTE, Routes } from "./config/Routes";
import { MirqalaAppThemes } from "./config/themes/MirqalaAppThemes";
import { AppContext } from "./MyAppContext";
import type { MirqalaApp } from "./platform/createApp";
import { useNotifier } from "./ui/useNotifier";
import { AppUtils } from "./utils/AppUtils";
import { DialogHost, type Dialogs } from "./widgets/dialogs";
import { ScreenSnackbarScope, SnackbarHost, type Snackbars } from "./widgets/snackbars";

/**
 * The application root: renders what the composition root built; owns nothing itself.
 * `browserHistory`: the browser's Back follows the app's stack (a web page); a native shell has
 * its own back button and leaves it off.
 */
export function MyApp({ app, browserHistory = false }: { app: MirqalaApp; browserHistory?: boolean }) {
  const { locale, languageCode, direction } = useNotifier(app.localeState);
  const theme = useMemo(
    () => new MirqalaAppThemes(AppUtils.scriptToFontMap(locale.scriptCode)).lightTheme,
    [locale],
  );

  useEffect(() => {
    document.documentElement.lang = languageCode;
    document.documentElement.dir = direction;
    document.title = "Mirqala";
    for (const [name, value] of Object.entries(theme))
      document.documentElement.style.setProperty(name, value);
  }, [languageCode, direction, theme]);

  const history = useMemo(
    () => (browserHistory ? createBrowserHistory(app.navigator, app.dialogs) : null),
    [browserHistory, app],
  );
  useBrowserHistory(history, app.dialogs);

  // Dialogs belong to the screen stack that a new language code discards.
  const stackLanguage = useRef(languageCode);
  useEffect(() => {
    if (stackLanguage.current === languageCode) return;
    stackLanguage.current = languageCode;
    app.dialogs.closeAll();
  }, [app, languageCode]);

  return (
    <AppContext.Provider value={app}>
      <IonApp>
        {/* Keyed by the language code: a new code restarts the screen stack at the splash. */}
        <IonReactMemoryRouter key={languageCode} initialEntries={[Navigator.initialPath(INITIAL_ROUTE)]}>
          <NavigatorBinding navigator={app.navigator} initialRoute={INITIAL_ROUTE} />
          {history && <BrowserHistorySync history={history} />}
          <IonRouterOutlet animated>
            {[...Routes.routes.entries()].map(([name, build]) => (
              <Route
                key={name}
                path={`${name}/:entry`}
                element={<ScreenSnackbarScope>{build()}</ScreenSnackbarScope>}
              />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <DialogHost dialogs={app.dialogs as Dialogs} />
        <SnackbarHost snackbars={app.snackbars as Snackbars} />
      </IonApp>
    </AppContext.Provider>
  );
}
