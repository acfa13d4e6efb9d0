import type { ReactNode } from "react";

/** Shows its child unchanged; a seam where a screen can later hold its content back. */
export function BlockerWidget({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
