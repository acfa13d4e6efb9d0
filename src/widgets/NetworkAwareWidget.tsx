import type { ReactNode } from "react";
import { useConnectivityState, usePlatform } from "../MyAppContext";
import { assetUrl } from "./assetUrl";
import "./widgets.css";

export interface NetworkAwareWidgetProps {
  children: ReactNode;
  /** Puts the offline notice into a frame of the screen's own (its bar and heading). */
  frame?: (notice: ReactNode) => ReactNode;
}

/**
 * Shows its child, or an offline notice while no connection is reported. iOS always shows the child:
 * its monitor can report no connection while requests still get through.
 */
export function NetworkAwareWidget({ children, frame }: NetworkAwareWidgetProps) {
  const connectivity = useConnectivityState();
  const platform = usePlatform();
  if (connectivity.value !== "none" || platform === "ios") return <>{children}</>;
  const notice = (
    <div className="mq-offline" data-testid="offline-view">
      <img src={assetUrl("assets/svg/error.svg")} alt="" width={135} height={135} />
      <div style={{ height: 25 }} />
      <div dir="ltr">No Internet connection</div>
      <div style={{ height: 5 }} />
      <div className="mq-subtitle" dir="ltr">
        Connect to Internet and try again!
      </div>
    </div>
  );
  return <>{frame ? frame(notice) : notice}</>;
}
