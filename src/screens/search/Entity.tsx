import { tr } from "../../app/localization";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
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
        {text}
      </span>
      {!placeholder && (
        <button
          type="button"
          className="entity__remove"
          aria-label={tr("search.remove")}
          data-testid="entity-remove"
          onClick={onRemove}
        >
          <AppIcon icon={closeIcon} size={20} />
        </button>
      )}
    </div>
  );
}
