import type { ReactNode } from "react";
import { useDialogTitleId } from "./dialogs";
import "./accessibility.css";

export interface DialogTitleProps {
  children: ReactNode;
  className?: string;
  /** Spoken only: for dialogs whose picture says what they are. */
  hidden?: boolean;
  testId?: string;
}

/**
 * The title of the dialog it is drawn in, which gives the dialog its spoken name. A heading to a
 * screen reader; drawn only as its class says (the page's heading styles stay out of dialogs).
 */
export function DialogTitle({ children, className, hidden = false, testId }: DialogTitleProps) {
  const id = useDialogTitleId();
  const classes = [className, hidden ? "mq-visually-hidden" : undefined].filter(Boolean).join(" ");
  return (
    // biome-ignore lint/a11y/useSemanticElements: an <h2> would bring the page's heading styles into the dialog
    <div id={id} role="heading" aria-level={2} className={classes || undefined} data-testid={testId}>
      {children}
    </div>
  );
}
