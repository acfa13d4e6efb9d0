import { setupIonicReact } from "@ionic/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Routes } from "./config/Routes";
import { loadRuntimeServices } from "./config/runtimeConfig";
import { takeRuntimeConfigRequest } from "./config/runtimeConfigRequest";
import { settings } from "./config/settings";
import { MyApp } from "./MyApp";
import { type AppAdapters, createApp } from "./platform/createApp";
import { initializeDefaultFirebaseApp } from "./platform/firebase/defaultApp";
import { nativeForcedInBrowser, nativePlatform } from "./platform/native/nativePlatform";
import { bindHardwareBack, showPageOverNativeSplash } from "./platform/native/nativeShell";
import { createWebAdapters } from "./platform/web/createWebAdapters";
import { askForPersistentStorage } from "./platform/web/persistentStorage";
import { registerServiceWorker } from "./platform/web/serviceWorkerUpdates";
import { installTestHooks, withTestShareSheet } from "./platform/web/testHooks";
import { WebSqlDriver } from "./platform/web/WebSqlDriver";
import { openBookReader } from "./screens/library/openBookReader";
import { createStartupGuard, type StartupGuard } from "./screens/startupGuard";
import { updateReadySnackbarSpec } from "./widgets/UpdateReadySnackbar";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./widgets/fonts";
import "./config/themes/theme.css";

/** How the bottom screen's back leaves: the device's exit, or in a test build in a browser, a count. */
function leaveApp(): (() => Promise<void>) | undefined {
  if (import.meta.env.VITE_TEST_HOOKS !== "true" || !nativeForcedInBrowser()) return undefined;
  return async () => {
    if (window.__mirqala) window.__mirqala.leftApp += 1;
  };
}

/** Start-up, strictly in order; a failing step stops the start. */
async function main(startup: StartupGuard): Promise<void> {
  const native = nativePlatform();
  // 1. The UI binding. Back is the hardware button's on a device (Ionic hears it as the WebView's
  // "backbutton" event); in a browser it stays off, since Back there is the browser's own history.
  setupIonicReact({ mode: "md", hardwareBackButton: native !== null });
  // 2. The default Firebase application; its SDK is fetched when something first uses it.
  initializeDefaultFirebaseApp(settings.firebase);
  // 3-5. Localisation (restoring the saved display locale), then the database, then the state
  // objects, against the services of the run-time file beside index.html (asked for by the boot
  // entry, while this code was on its way) or of the build.
  // The file is asked for now; the cloud adapters wait for its hosts only when first used.
  const services = loadRuntimeServices({ response: takeRuntimeConfigRequest() });
  const cloudHosts = () => services.then((loaded) => loaded.cloudHosts);
  if (native) void showPageOverNativeSplash().catch(() => undefined);
  // The plugins' code is fetched only on a device: a browser never runs it.
  const platformAdapters: AppAdapters = native
    ? (await import("./platform/native/createNativeAdapters")).createNativeAdapters(native, { cloudHosts })
    : createWebAdapters({ cloudHosts });
  // Read here by name, not through settings, so a build without the hooks drops their code. The
  // lane's share sheet is in place before the app is built, which hands it to what shares.
  const adapters =
    import.meta.env.VITE_TEST_HOOKS === "true" ? withTestShareSheet(platformAdapters) : platformAdapters;
  startup.setDebugLog(adapters.debugLog);
  if (adapters.sqlDriver instanceof WebSqlDriver) {
    adapters.sqlDriver.onHeldElsewhere(() => startup.showHeldElsewhere());
    askForPersistentStorage(adapters.debugLog);
  }
  const app = await createApp(adapters, {
    catalog: (await services).catalog,
    routeNames: new Set(Routes.routes.keys()),
    defaultPhotoUrl: settings.defaultPhotoUrl,
    onLocaleReady: (languageCode) => startup.setLanguage(languageCode),
  });
  if (import.meta.env.VITE_TEST_HOOKS === "true")
    installTestHooks(app, (book) => openBookReader(app.navigator, app.adapters.pdfViewer, book));
  // The browser's history Back is the web's: on a device only the hardware button goes back.
  if (native) bindHardwareBack(app, leaveApp());
  // 6. The root.
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  // The browser's Back follows the app's screens and dialogs; a device has its back button.
  const root = <MyApp app={app} browserHistory={!native} />;
  createRoot(container).render(import.meta.env.DEV ? <StrictMode>{root}</StrictMode> : root);
  // 7. The offline copy of the app, kept by its service worker (a build has one, the dev server
  // none; a device's app is already on the device).
  if (!import.meta.env.DEV && !native) {
    registerServiceWorker(document.baseURI, {
      onUpdateReady: (restartNow) => void app.snackbars.show(updateReadySnackbarSpec(restartNow)),
      onProblem: (text) => adapters.debugLog.log(`Service worker: ${text}`),
    });
  }
}

// A failed start shows a screen that says so, never a blank page.
const startup = createStartupGuard();
main(startup).then(
  () => startup.clear(),
  (error: unknown) => startup.fail(error),
);
