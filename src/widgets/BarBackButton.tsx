import { useNavigator } from "../MyAppContext";
import { materialIcon } from "../utils/icons";
import { AppIcon } from "./AppIcon";

const backIcon = materialIcon("arrow_back");

/** The top bar's back button: pops the current screen; the arrow follows the reading direction. */
export function BarBackButton({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="mq-bar-button"
      aria-label={label}
      data-testid="app-bar-back"
      onClick={() => navigator.pop()}
    >
      <AppIcon icon={backIcon} className="mq-mirrored" />
    </button>
  );
}
