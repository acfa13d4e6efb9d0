/*
 * Shows the chosen country on a button that opens the picker. The field keeps no choice of its
 * own: the picked country goes to the parent, which passes it back as `selected`.
 */
import { IonRippleEffect } from "@ionic/react";
import { tr } from "../../app/localization";
import type { Country } from "../../platform/ports";
import { useDialogs } from "../../widgets/dialogs";
import { openCountryPicker } from "./CountryPickerDialog";
import "./teacher.css";

/**
 * Covers both no country and a country without a flag address with an empty span of the same set
 * width, hidden from screen readers.
 */
function CountryFlag({ country, size }: { country: Country | null; size: number }) {
  if (country?.flagUrl) return <img className="mq-country-flag" src={country.flagUrl} alt="" width={size} />;
  return (
    <span className="mq-country-flag mq-country-flag--none" style={{ width: size }} aria-hidden="true" />
  );
}

/**
 * The country field: a face showing the chosen country's flag and name ("teacher.country" until
 * one is chosen), which opens the picker.
 */
export function TeacherCountryField({
  selected,
  onPick,
  error,
}: {
  selected: Country | null;
  onPick: (country: Country) => void;
  /**
   * Shown as it is, so it must arrive already translated. Its presence also marks the button as
   * invalid.
   */
  error?: string;
}) {
  const dialogs = useDialogs();
  const open = async () => {
    // The current code goes along so that the picker can mark it. Closing without a choice gives
    // undefined, and the earlier country then stays.
    const picked = await openCountryPicker(dialogs, selected?.isoCode ?? null);
    if (picked) onPick(picked);
  };
  return (
    <div className="mq-field" style={{ padding: 10 }}>
      <button
        type="button"
        className="mq-country-face ion-activatable"
        onClick={() => {
          open().catch(() => {});
        }}
        aria-label={selected ? `${tr("teacher.country")}: ${selected.name}` : tr("teacher.country")}
        aria-invalid={error ? true : undefined}
        data-testid="teacher-country"
        data-code={selected?.isoCode ?? ""}
      >
        <CountryFlag country={selected} size={28} />
        <span
          className={selected ? "mq-country-face__name" : "mq-country-face__name mq-country-face__name--hint"}
        >
          {selected ? selected.name : tr("teacher.country")}
        </span>
        <IonRippleEffect />
      </button>
      {error && (
        <div className="mq-field-below">
          <span className="mq-field-error" data-testid="teacher-country-error">
            {error}
          </span>
        </div>
      )}
    </div>
  );
}
