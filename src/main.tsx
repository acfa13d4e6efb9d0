import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Routes } from "./config/Routes";
import { loadRuntimeServices } from "./config/runtimeConfig";
import { takeRuntimeConfigRequest } from "./config/runtimeConfigRequest";
import { settings } from "./config/settings";
import { MyApp } from "./MyApp";
import { createApp } from "./platform/createApp";
import { initializeDefaultFirebaseApp } from "./platform/firebase/defaultApp";
import { createWebAdapters } from "./platform/web/createWebAdapters";
import { installTestHooks, withTestShareSheet } from "./platform/web/testHooks";
import { openBookReader } from "./screens/library/openBookReader";
import { createStartupGuard, type StartupGuard } from "./screens/startupGuard";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./widgets/fonts";
import "./config/themes/theme.css";

/** Start-up, strictly in order; a failing step stops the start. */
async function main(startup: StartupGuard): Promise<void> {
  // 1. The UI binding.
  setupIonicReact({ mode: "md" });
  // 2. The default Firebase application; its SDK is fetched when something first uses it.
  initializeDefaultFirebaseApp(settings.firebase);
  // 3-5. Localisation (restoring the saved display locale), then the database, then the state
  // objects, against the services of the run-time file beside index.html (asked for by the boot
  // entry, while this code was on its way) or of the build.
  // The file is asked for now; the cloud adapters wait for its hosts only when first used.
  const services = loadRuntimeServices({ response: takeRuntimeConfigRequest() });
  const webAdapters = createWebAdapters({ cloudHosts: () => services.then((loaded) => loaded.cloudHosts) });
  // Read here by name, not through settings, so a build without the hooks drops their code. The
  // lane's share sheet is in place before the app is built, which hands it to what shares.
  const adapters = import.meta.env.VITE_TEST_HOOKS === "true" ? withTestShareSheet(webAdapters) : webAdapters;
  startup.setDebugLog(adapters.debugLog);
  adapters.sqlDriver.onHeldElsewhere(() => startup.showHeldElsewhere());
  const app = await createApp(adapters, {
    catalog: (await services).catalog,
    routeNames: new Set(Routes.routes.keys()),
    defaultPhotoUrl: settings.defaultPhotoUrl,
    onLocaleReady: (languageCode) => startup.setLanguage(languageCode),
  });
  if (import.meta.env.VITE_TEST_HOOKS === "true")
    installTestHooks(app, (book) => openBookReader(app.navigator, app.adapters.pdfViewer, book));
  // 6. The root.
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  const root = <MyApp app={app} />;
  createRoot(container).render(import.meta.env.DEV ? <StrictMode>{root}</StrictMode> : root);
}

// A failed start shows a screen that says so, never a blank page.
const startup = createStartupGuard();
main(startup).then(
  () => startup.clear(),
  (error: unknown) => startup.fail(error),
);
