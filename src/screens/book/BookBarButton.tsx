import type { IconDescriptor } from "../../utils/icons";
import { IconButton } from "../../widgets/IconButton";
import { LIGHT_GREY } from "./bookLook";

/** A round button of the reader's top bar. */
export function BookBarButton({
  icon,
  onTap,
  testId,
  label,
  background = LIGHT_GREY,
  marked,
}: {
  icon: IconDescriptor;
  onTap: () => void;
  testId: string;
  label?: string;
  background?: string;
  /** For buttons that show a state of the page on screen. */
  marked?: boolean;
}) {
  return (
    <IconButton
      icon={icon}
      size={20}
      color="#000"
      // The class carries Ionic's activatable look; these buttons have no ripple element.
      className="mq-book-bar-button ion-activatable"
      // The colour only: the class clips it to the circle inside the target.
      style={{ backgroundColor: background }}
      label={label}
      testId={testId}
      data-marked={marked}
      onTap={onTap}
    />
  );
}
