// tsconfig.core.json resolves every package but i18next to this file, which lies outside the core
// project: the type-check then names the core file that imported the package.
export {};
