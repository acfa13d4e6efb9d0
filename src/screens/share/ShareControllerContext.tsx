import { createContext, useContext } from "react";
import type { ShareController } from "../../providers/share/ShareController";

/** The controller the share screen offers to its rows; the screen does not own it. */
export const ShareControllerContext = createContext<ShareController | null>(null);

export function useShareController(): ShareController {
  const controller = useContext(ShareControllerContext);
  if (!controller) throw new Error("useShareController outside the share screen");
  return controller;
}
