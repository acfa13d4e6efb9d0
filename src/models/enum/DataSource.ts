/** Where a list of languages comes from. */
export enum DataSource {
  network = "network",
  local = "local",
  localCrossed = "localCrossed",
}
