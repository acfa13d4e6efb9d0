/** Where a test build puts sql.js's engine beside index.html, for the SQLite plugin's web build. */
export const SQL_JS_WASM_FOLDER = "sqljs";
