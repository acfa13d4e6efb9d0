import { createElement } from "react";
import { displayText } from "../utils/displayText";

export interface OutsideTextProps {
  /** A text from outside the app: a catalog title, a description, a name, a code. */
  text: string | null | undefined;
  /** Both isolate; a span keeps the markup of rows whose styles and tests expect one. */
  as?: "bdi" | "span";
  /** "auto" takes the direction of the text's first letter; "ltr" suits sizes and codes. */
  dir?: "auto" | "ltr";
  className?: string;
  testId?: string;
}

/**
 * An outside text in an isolate of its own, without bidi controls: it reads in its stored order and
 * cannot reorder the text around it. An element with a dir attribute is isolated by the browser's
 * own style sheet (unicode-bidi: isolate), as a bdi is.
 */
export function OutsideText({ text, as = "bdi", dir = "auto", className, testId }: OutsideTextProps) {
  return createElement(as, { dir, className, "data-testid": testId }, displayText(text));
}
