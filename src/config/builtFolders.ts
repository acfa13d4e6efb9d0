// Folders of the build that the page's service worker must know too (it cannot import the build's
// own layout file, which is outside the app).

/** Vite's output, every file named after its content. */
export const HASHED_FOLDER = "hashed";
/** Inside HASHED_FOLDER: the country flags, kept offline only once shown (there are 271). */
export const FLAGS_FOLDER = "flags";
