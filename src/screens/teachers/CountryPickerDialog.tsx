import { useState } from "react";
import { tr } from "../../app/localization";
import type { Country } from "../../platform/ports";
import { BaseDialog } from "../../widgets/BaseDialog";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import { pickerOrder, searchCountries } from "./countryStart";
import "./teacher.css";

function CountryFlag({ country, size }: { country: Country | null; size: number }) {
  if (country?.flagUrl) return <img className="mq-country-flag" src={country.flagUrl} alt="" width={size} />;
  return (
    <span className="mq-country-flag mq-country-flag--none" style={{ width: size }} aria-hidden="true" />
  );
}

export { CountryFlag };

function CountryPickerDialog({
  countries,
  selected,
  onSelect,
}: {
  countries: readonly Country[];
  selected: Country | null;
  onSelect: (country: Country) => void;
}) {
  const [search, setSearch] = useState("");
  const shown = searchCountries(pickerOrder(countries), search);
  return (
    <BaseDialog>
      <DialogTitle className="mq-country-picker__title">{tr("teacher.country")}</DialogTitle>
      <input
        className="mq-country-picker__search"
        type="search"
        value={search}
        placeholder="Search"
        aria-label="Search"
        onChange={(event) => setSearch(event.target.value)}
        data-testid="country-search"
      />
      <div className="mq-country-picker__list" data-testid="country-list">
        {shown.length === 0 && <div className="mq-country-picker__none">{tr("teacher.noCountry")}</div>}
        {shown.map((country) => (
          <button
            key={country.isoCode}
            type="button"
            className="mq-country-option"
            aria-pressed={country === selected}
            onClick={() => onSelect(country)}
            data-testid="country-option"
            data-code={country.isoCode}
          >
            <CountryFlag country={country} size={28} />
            <span className="mq-country-option__name">{country.name}</span>
            <span className="mq-country-option__dial" dir="ltr">
              {country.dialCode}
            </span>
          </button>
        ))}
      </div>
    </BaseDialog>
  );
}

/** Settles with the country picked, or undefined when the dialog was closed. */
export function openCountryPicker(
  dialogs: Dialogs,
  countries: readonly Country[],
  selected: Country | null,
): Promise<Country | undefined> {
  return openDialog<Country>(dialogs, (close) => (
    <CountryPickerDialog countries={countries} selected={selected} onSelect={close} />
  ));
}
