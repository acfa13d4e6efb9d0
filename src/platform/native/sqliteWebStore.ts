import { CapacitorSQLite } from "@capacitor-community/sqlite";
import { defineCustomElement } from "jeep-sqlite/dist/components/jeep-sqlite";
import type { SqlJsStatic } from "sql.js";
import { type DatabaseFolder, pluginFileName } from "./databaseFolder";
import { SQL_JS_WASM_FOLDER } from "./sqlJsWasmFolder";

/**
 * Starts the SQLite plugin's web build, which a browser test runs the native adapters on: its
 * `jeep-sqlite` element holds sql.js, whose engine comes from the app's own origin. The database
 * lives in memory and goes to the element's IndexedDB store at every commit (the driver's
 * `saved`, and a write outside a transaction is one of its own) and when it closes. Not after
 * every statement, as the element's autosave would: sql.js saves by closing and reopening the
 * database, which drops the connection's settings (foreign_keys=OFF during an upgrade among them);
 * the driver sets them again after each save.
 */
export async function startSqliteWebStore(): Promise<void> {
  defineCustomElement();
  if (!document.querySelector("jeep-sqlite")) {
    const element = document.createElement("jeep-sqlite");
    element.setAttribute("wasmpath", wasmFolder());
    element.hidden = true;
    document.body.append(element);
  }
  await customElements.whenDefined("jeep-sqlite");
  await CapacitorSQLite.initWebStore();
}

// The element's store: IndexedDB "jeepSqliteStore", object store "databases", each database's
// bytes under its plugin file name.
const STORE_DATABASE = "jeepSqliteStore";
const STORE = "databases";

function request<T>(work: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    work.onsuccess = () => resolve(work.result);
    work.onerror = () => reject(work.error);
  });
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const opening = indexedDB.open(STORE_DATABASE);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  const db = await request(opening);
  try {
    return await request(work(db.transaction(STORE, mode).objectStore(STORE)));
  } finally {
    db.close();
  }
}

/** The stored bytes of database NAME, or null when it has none. */
export async function readStoredDatabase(name: string): Promise<Uint8Array | null> {
  const value = await inStore("readonly", (store) => store.get(pluginFileName(name)));
  return value instanceof Uint8Array ? value : null;
}

/** Lays down bytes as database NAME, whatever they are (the next open reads them). */
export async function writeStoredDatabase(name: string, bytes: Uint8Array): Promise<void> {
  await inStore("readwrite", (store) => store.put(bytes, pluginFileName(name)));
}

export async function deleteStoredDatabase(name: string): Promise<void> {
  await inStore("readwrite", (store) => store.delete(pluginFileName(name)));
}

/** Where the element finds sql.js's engine, beside the page. */
function wasmFolder(): string {
  return new URL(SQL_JS_WASM_FOLDER, document.baseURI).pathname;
}

let sqlJs: Promise<SqlJsStatic> | null = null;

/**
 * Reads the stored bytes' version with sql.js as the element would, so that what would stop its
 * open stops here, with the engine's own message.
 */
async function checkOpens(bytes: Uint8Array): Promise<void> {
  sqlJs ??= import("sql.js").then((loaded) =>
    loaded.default({ locateFile: (file) => `${wasmFolder()}/${file}` }),
  );
  const db = new (await sqlJs).Database(bytes);
  try {
    db.exec("PRAGMA user_version");
  } finally {
    db.close();
  }
}

/**
 * The web build keeps its files in its store: one moved aside is copied out, then dropped there.
 * It holds a database in memory, saving it after each statement outside a transaction but not
 * after a commit, so a commit saves it.
 */
export const webStoreDatabaseFolder: DatabaseFolder = {
  // The element's open never answers when the stored file's version cannot be read (that failure
  // escapes its promise), so such a file is refused here, as the engine refuses it.
  async beforeOpen(name) {
    const bytes = await readStoredDatabase(name);
    if (bytes !== null && bytes.length > 0) await checkOpens(bytes);
  },
  reopensOnSave: true,
  async saved(name) {
    await CapacitorSQLite.saveToStore({ database: name });
  },
  async moveAside(name, files, target) {
    const bytes = await readStoredDatabase(name);
    if (bytes === null) throw new Error(`No database ${name} to move aside`);
    await files.writeBytes(target, bytes);
    await deleteStoredDatabase(name);
  },
};
