import type { mdiIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { LIGHT_GREY } from "./bookLook";

/** A round button of the reader's top bar. */
export function BookBarButton({
  icon,
  onTap,
  testId,
  background = LIGHT_GREY,
}: {
  icon: ReturnType<typeof mdiIcon>;
  onTap: () => void;
  testId: string;
  background?: string;
}) {
  return (
    <button
      type="button"
      className="mq-book-bar-button ion-activatable"
      style={{ background }}
      data-testid={testId}
      onClick={onTap}
    >
      <AppIcon icon={icon} size={20} color="#000" />
    </button>
  );
}
