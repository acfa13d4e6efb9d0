/*
 * Draws a search box whose text lives entirely with the host: each edit goes out through onChange,
 * and the box shows whatever value comes back.
 */
import { tr } from "../../app/localization";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../AppIcon";
import "./filters.css";

export interface FilterTextFieldProps {
  value: string;
  /**
   * Called on each edit with the whole text, without delay or trimming, and with an empty string
   * by the clear button. The host has to pass the new text back as value, or React puts the old
   * one back in the box.
   */
  onChange: (value: string) => void;
}

const searchIcon = materialIcon("search_rounded");
const clearIcon = materialIcon("clear_rounded");

/** The library's text filter, first in the bar: it needs no network, only what is stored. */
export function FilterTextField({ value, onChange }: FilterTextFieldProps) {
  return (
    <div className="mq-filter-query">
      <AppIcon icon={searchIcon} className="mq-filter-query__icon" />
      <input
        className="mq-filter-query__input"
        type="search"
        dir="auto"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        placeholder={tr("libraryFilter.hint")}
        aria-label={tr("libraryFilter.hint")}
        data-testid="library-text-filter"
        onChange={(event) => onChange(event.target.value)}
      />
      {value !== "" && (
        <button
          type="button"
          className="mq-filter-query__clear"
          aria-label={tr("libraryFilter.clear")}
          title={tr("libraryFilter.clear")}
          data-testid="library-text-filter-clear"
          onClick={() => onChange("")}
        >
          <AppIcon icon={clearIcon} />
        </button>
      )}
    </div>
  );
}
