// The page's first module, kept tiny: it starts what the start-up will wait for, then fetches and
// runs the app. The splash's first frame is static markup in index.html, styled from here.
import "./bootSplash.css";
import { startRuntimeConfigRequest } from "./config/runtimeConfigRequest";
import { startSqliteWorker } from "./platform/web/earlySqliteWorker";
import { takeWaitingVersionAtStart } from "./platform/web/serviceWorkerStart";
import { watchStaticSplashPaint } from "./widgets/staticSplash";

// The splash's 4 seconds count from what the user sees first.
watchStaticSplashPaint();
// A new version that installed while the app was last open takes over at this start.
takeWaitingVersionAtStart();
startRuntimeConfigRequest();
startSqliteWorker();
import("./main").catch((error: unknown) => {
  console.error("Start-up failed", error);
});
