import { IonApp, IonRouterOutlet } from "@ionic/react";
import { IonReactMemoryRouter } from "@ionic/react-router";
import { useEffect, useMemo, useRef, useState } from "react";
import { Route } from "react-router-dom";
import { NavigatorBinding } from "./config/NavigatorBinding";
import { INITIAL_ROUTE, Routes } from "./config/Routes";
import { MirqalaAppThemes } from "./config/themes/MirqalaAppThemes";
import { AppContext, type AppContextValue } from "./MyAppContext";
import { MyAppState } from "./MyAppState";
import type { AppServices } from "./platform/AppServices";
import type { LocaleState } from "./providers/localization";
import { tr } from "./providers/localization";
import { Navigator } from "./providers/Navigator";
import { useNotifier } from "./useNotifier";
import { AppUtils } from "./utils/AppUtils";
import { closeAllDialogs, DialogHost } from "./widgets/dialogs";
import { SnackbarHost } from "./widgets/snackbars";

/** The application root: owns the shared state objects, the theme and the screen stack. */
export function MyApp({ services, localeState }: { services: AppServices; localeState: LocaleState }) {
  const [state] = useState(() => new MyAppState(services, (key) => tr(key)));
  const [navigator] = useState(
    () => new Navigator((name) => Routes.routes.has(name), services.debugLog, services.analytics),
  );
  useEffect(() => () => state.dispose(), [state]);

  const { locale, languageCode, direction } = useNotifier(localeState);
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

  // Dialogs belong to the screen stack that a new language code discards.
  const stackLanguage = useRef(languageCode);
  useEffect(() => {
    if (stackLanguage.current === languageCode) return;
    stackLanguage.current = languageCode;
    closeAllDialogs();
  }, [languageCode]);

  const context: AppContextValue = useMemo(
    () => ({ platform: services.platform, services, state, localeState, navigator }),
    [services, state, localeState, navigator],
  );

  return (
    <AppContext.Provider value={context}>
      <IonApp>
        {/* Keyed by the language code: a new code restarts the screen stack at the splash. */}
        <IonReactMemoryRouter key={languageCode} initialEntries={[Navigator.initialPath(INITIAL_ROUTE)]}>
          <NavigatorBinding navigator={navigator} initialRoute={INITIAL_ROUTE} />
          <IonRouterOutlet animated>
            {[...Routes.routes.entries()].map(([name, build]) => (
              <Route key={name} path={`${name}/:entry`} element={build()} />
            ))}
          </IonRouterOutlet>
        </IonReactMemoryRouter>
        <DialogHost />
        <SnackbarHost />
      </IonApp>
    </AppContext.Provider>
  );
}
