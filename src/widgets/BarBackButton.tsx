import { useNavigator } from "../MyAppContext";
import { materialIcon } from "../utils/icons";
import { IconButton } from "./IconButton";

const backIcon = materialIcon("arrow_back");

/** The top bar's back button: pops the current screen; the arrow follows the reading direction. */
export function BarBackButton({ label }: { label: string }) {
  const navigator = useNavigator();
  return (
    <IconButton icon={backIcon} mirrored label={label} testId="app-bar-back" onTap={() => navigator.pop()} />
  );
}
