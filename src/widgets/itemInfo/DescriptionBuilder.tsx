import { tr } from "../../app/localization";
import { OutsideText } from "../OutsideText";
import "./itemInfo.css";

export interface DescriptionBuilderProps {
  description?: string | null;
  /** The item-information dialog's form: a bold label, and the text scrolls inside the dialog. */
  variant?: "preview" | "dialog";
}

/** The label and the description as plain text; nothing when there is no description. */
export function _DescriptionBuilder({ description, variant = "preview" }: DescriptionBuilderProps) {
  if (description == null) return null;
  const dialog = variant === "dialog";
  return (
    <section className={dialog ? "mq-description mq-description--dialog" : "mq-description"}>
      <div className={dialog ? "mq-preview-label mq-preview-label--bold" : "mq-preview-label"}>
        {tr("searchPreview.description")}
      </div>
      {/* Remote text: rendered as text, never as markup. The block follows the screen's
          direction; the text keeps its own inside it. */}
      <p className="mq-description__text" data-testid="preview-description">
        <OutsideText text={description} />
      </p>
    </section>
  );
}
