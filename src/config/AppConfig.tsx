import { tr } from "../app/localization";
import type { Platform } from "../platform/ports";
import { settings } from "./settings";
import "./AppConfig.css";

/** The two-tone title: the pieces of "appTitle" around its placeholder, white then orange. */
function AppLogo() {
  const pieces = tr("appTitle", ".").split(".");
  const first = pieces[0];
  const last = pieces[pieces.length - 1];
  return (
    <span className="app-logo" data-testid="app-logo">
      <span className="app-logo__first">{first}</span>
      <span className="app-logo__last">{last}</span>
    </span>
  );
}

export const AppConfig = {
  appLogo: () => <AppLogo />,
  /** The application's page in the platform's store. */
  appLink: (platform: Platform): string =>
    platform === "ios" ? settings.appStoreLinkIos : settings.appStoreLinkOther,
};
