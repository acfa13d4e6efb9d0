import { setupIonicReact } from "@ionic/react";
import { initializeApp } from "firebase/app";
import { createRoot } from "react-dom/client";
import { settings } from "./config/settings";
import { MyApp } from "./MyApp";
import { createWebServices } from "./platform/web/createWebServices";
import { LocaleState } from "./providers/localization";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "./widgets/fonts";
import "./config/themes/theme.css";

/** Start-up, strictly in order; a failing step stops the start. */
async function main(): Promise<void> {
  // 1. The UI binding.
  setupIonicReact({ mode: "md" });
  // 2. The default Firebase application; initialising it needs no network.
  initializeApp(settings.firebase);
  const services = createWebServices();
  // 3-4. Localisation, restoring the saved display locale; its own logging stays quiet.
  const localeState = new LocaleState(services.preferences);
  await localeState.init(services.deviceLanguages);
  // 5. The database exists before any screen runs.
  await services.database.database;
  // 6. The root.
  const container = document.getElementById("root");
  if (!container) throw new Error("No #root element");
  createRoot(container).render(<MyApp services={services} localeState={localeState} />);
}

main().catch((error: unknown) => {
  console.error("Start-up failed", error);
});
