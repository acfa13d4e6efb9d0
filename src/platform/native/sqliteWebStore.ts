import { CapacitorSQLite } from "@capacitor-community/sqlite";
import { defineCustomElement } from "jeep-sqlite/dist/components/jeep-sqlite";
import { SQL_JS_WASM_FOLDER } from "./sqlJsWasmFolder";

/**
 * Starts the SQLite plugin's web build, which a browser test runs the native adapters on: its
 * `jeep-sqlite` element holds sql.js, whose engine comes from the app's own origin. Every write
 * is saved to the element's IndexedDB store at once, as a device keeps it on disk.
 */
export async function startSqliteWebStore(): Promise<void> {
  defineCustomElement();
  if (!document.querySelector("jeep-sqlite")) {
    const element = document.createElement("jeep-sqlite");
    element.setAttribute("autosave", "true");
    element.setAttribute("wasmpath", new URL(SQL_JS_WASM_FOLDER, document.baseURI).pathname);
    element.hidden = true;
    document.body.append(element);
  }
  await customElements.whenDefined("jeep-sqlite");
  await CapacitorSQLite.initWebStore();
}
