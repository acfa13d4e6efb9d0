/** Paging status of the current item list. */
export enum NextStatus {
  idle = "idle",
  yesNext = "yesNext",
  noNext = "noNext",
}
