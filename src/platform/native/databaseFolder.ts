import { Capacitor } from "@capacitor/core";
import { Directory, Filesystem } from "@capacitor/filesystem";
import type { CapacitorFileStore } from "./CapacitorFileStore";

/** The plugin keeps database NAME as "<NAME>SQLite.db". */
export const pluginFileName = (name: string): string => `${name}SQLite.db`;

/** Where the SQLite plugin keeps its database files, and how one is taken out of its hands. */
export interface DatabaseFolder {
  /** Moves the closed database NAME to `target`, a path of the file store. */
  moveAside(name: string, files: CapacitorFileStore, target: string): Promise<void>;
  /** Refuses a database the plugin could not open sanely, with the engine's own words. */
  beforeOpen?(name: string): Promise<void>;
  /** Makes a committed transaction of database NAME last, where a commit alone does not. */
  saved?(name: string): Promise<void>;
  /** True when `saved` closes and reopens the database, dropping the connection's settings. */
  readonly reopensOnSave?: boolean;
}

/** On a device: Android's databases folder beside the app's files, iOS's documents folder. */
export const deviceDatabaseFolder: DatabaseFolder = {
  async moveAside(name, files, target) {
    const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: "" });
    const data = uri.replace(/\/+$/, "");
    const folder = Capacitor.getPlatform() === "android" ? data.replace(/\/files$/, "/databases") : data;
    await Filesystem.rename({
      from: `${folder}/${pluginFileName(name)}`,
      to: (await Filesystem.getUri(files.locate(target))).uri,
    });
  },
};
