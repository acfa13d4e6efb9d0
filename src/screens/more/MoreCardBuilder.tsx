/*
 * Draws a tappable card from its props; it keeps no state, so the caller supplies the texts, the
 * colours and the action.
 */
import { IonRippleEffect } from "@ionic/react";
import type { ReactNode } from "react";
import type { IconDescriptor } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import "./more.css";

export interface MoreCardProps {
  color: string;
  title: string;
  /**
   * Only undefined leaves the subtitle out; an empty string still renders its element.
   */
  subtitle?: ReactNode;
  icon: IconDescriptor;
  trailing?: IconDescriptor;
  /**
   * The result is not awaited, so a caller that starts a promise must handle its rejection.
   */
  onTap: () => void;
  /**
   * Also names the subtitle: "more-card-delete" gives "more-card-delete-subtitle".
   */
  testId: string;
}

/** One card of the More list: icon, title with an optional subtitle, optional trailing icon. */
export function MoreCardBuilder({ color, title, subtitle, icon, trailing, onTap, testId }: MoreCardProps) {
  return (
    <button
      type="button"
      className="mq-more-card ion-activatable"
      style={{ background: color }}
      onClick={onTap}
      data-testid={testId}
    >
      <AppIcon icon={icon} />
      <span className="mq-more-card__text">
        <span className="mq-more-card__title">{title}</span>
        {subtitle !== undefined && (
          <span className="mq-more-card__subtitle" data-testid={`${testId}-subtitle`}>
            {subtitle}
          </span>
        )}
      </span>
      {trailing && <AppIcon icon={trailing} size={18} className="mq-more-card__trailing mq-mirrored" />}
      <IonRippleEffect />
    </button>
  );
}
