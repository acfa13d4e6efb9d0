/**
 * Three load states, each with its member name as value.
 */
export enum LoadingStatus {
  idle = "idle",
  loading = "loading",
  loaded = "loaded",
}
