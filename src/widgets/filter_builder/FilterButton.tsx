import { IonRippleEffect } from "@ionic/react";
import { isValidElement, type ReactNode } from "react";
import type { IconDescriptor } from "../../utils/icons";
import { AppIcon } from "../AppIcon";
import "./filters.css";

export interface FilterButtonProps {
  active: boolean;
  label: string;
  /** A glyph (drawn at size 20) or a ready-made picture. */
  icon: IconDescriptor | ReactNode;
  /** Outer space on each side. */
  padding?: number;
  onTap: () => void;
  testId?: string;
}

function isIconDescriptor(icon: IconDescriptor | ReactNode): icon is IconDescriptor {
  return typeof icon === "object" && icon !== null && !isValidElement(icon) && "set" in icon;
}

/** A rounded filter chip: sage green when a filter is set, beige when it is not. */
export function FilterButton({ active, label, icon, padding = 5, onTap, testId }: FilterButtonProps) {
  return (
    <button
      type="button"
      className={`mq-filter-chip ion-activatable${active ? " mq-filter-chip-active" : ""}`}
      style={{ margin: padding }}
      onClick={onTap}
      aria-haspopup="dialog"
      data-testid={testId}
      data-active={active ? "true" : "false"}
    >
      <bdi className="mq-filter-chip-label">{label}</bdi>
      {isIconDescriptor(icon) ? <AppIcon icon={icon} size={20} /> : icon}
      <IonRippleEffect />
    </button>
  );
}
