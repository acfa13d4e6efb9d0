import { tr } from "../../app/localization";
import { displayText } from "../../utils/displayText";
import { materialIcon } from "../../utils/icons";
import { IconButton } from "../../widgets/IconButton";
import "./search.css";

const closeIcon = materialIcon("close_rounded");

export interface EntityProps {
  text: string;
  onRemove: () => void;
  /** A stand-in row: grey text, light border, nothing to remove. */
  placeholder?: boolean;
  testId?: string;
}

/** A rounded row with a text and, unless it is a placeholder, a button that removes it. */
export function _Entity({ text, onRemove, placeholder = false, testId }: EntityProps) {
  return (
    <div
      className={placeholder ? "entity entity--placeholder" : "entity"}
      data-testid={testId ?? "entity-row"}
    >
      <span className="entity__text" dir="auto">
        {displayText(text)}
      </span>
      {!placeholder && (
        <IconButton
          icon={closeIcon}
          size={20}
          className="entity__remove"
          label={tr("search.remove")}
          testId="entity-remove"
          onTap={onRemove}
        />
      )}
    </div>
  );
}
