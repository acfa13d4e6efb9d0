/*
 * Shows a searchable list of countries in a dialog and hands the tapped one back through a
 * promise. The query lives in the dialog's state and filters two lists with the same test: the
 * favourites, and below them the whole catalogue. Both lists draw the same row component, whose
 * tap goes straight to the dialog's close function.
 */
import { useMemo, useState } from "react";
import { tr } from "../../app/localization";
import { useDisplayLanguage, useServices } from "../../MyAppContext";
import type { Country } from "../../platform/ports";
import { COUNTRY_FAVOURITES, resolveFavourites } from "../../providers/teachers/countryFavourites";
import { BaseDialog } from "../../widgets/BaseDialog";
import { BoxTextField } from "../../widgets/BoxTextField";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import "./teachers.css";

/**
 * A name matches on any part, an ISO code only as a whole, and a dial code from its start,
 * ignoring a missing plus sign. So "de" finds the country coded DE and also Sweden by its name,
 * while "4" is tried as "+4" and finds "+44" and "+49". Countries without a dial code skip the
 * last test.
 */
function matches(country: Country, query: string): boolean {
  if (query === "") return true;
  const wanted = query.toLocaleLowerCase();
  return (
    country.name.toLocaleLowerCase().includes(wanted) ||
    country.isoCode.toLowerCase() === wanted ||
    (country.dialCode !== "" && country.dialCode.startsWith(query.startsWith("+") ? query : `+${query}`))
  );
}

/**
 * One row, shared by the favourites and the full list. Without a flag address, a span styled to
 * the flag's width takes its place. The dial code is isolated as left-to-right text so that its
 * plus sign stays in front in a right-to-left language.
 */
function CountryOption({
  country,
  onPick,
  testId,
  selected,
}: {
  country: Country;
  onPick: (country: Country) => void;
  testId: string;
  selected: boolean;
}) {
  return (
    <li>
      <button
        type="button"
        className="mq-country-option ion-activatable"
        onClick={() => onPick(country)}
        aria-pressed={selected}
        data-testid={testId}
      >
        {country.flagUrl ? (
          <img src={country.flagUrl} alt="" width={28} height={20} />
        ) : (
          <span style={{ width: 28 }} />
        )}
        <span className="mq-country-option__name">{country.name}</span>
        <bdi className="mq-country-option__dial" dir="ltr">
          {country.dialCode}
        </bdi>
      </button>
    </li>
  );
}

/** Every country of the catalogue, the favourites first, with a search by name, code or dial code. */
function CountryPickerDialog({
  onPick,
  selected,
}: {
  onPick: (country: Country) => void;
  selected: string | null;
}) {
  const { countries } = useServices();
  const languageCode = useDisplayLanguage();
  const [query, setQuery] = useState("");
  const all = countries.countries(languageCode);
  // Typing redraws the dialog at each keystroke, but the favourites do not depend on the query, so
  // they are resolved again only when the catalogue service or the language changes.
  const favourites = useMemo(
    () => resolveFavourites(countries, COUNTRY_FAVOURITES, languageCode),
    [countries, languageCode],
  );
  // Trimmed for matching only; the field keeps what was typed. A query of nothing but spaces
  // becomes empty and shows the full list.
  const wanted = query.trim();
  const shownFavourites = favourites.filter((country) => matches(country, wanted));
  // Favourites are not taken out of this list, so such a country can appear twice, with the two
  // rows told apart by the prefix of their test ids. Both carry the selected mark when their code
  // is the current one.
  const shown = all.filter((country) => matches(country, wanted));
  return (
    <BaseDialog closeLabel={tr("misc.close")}>
      <div className="mq-country-picker" data-testid="country-picker">
        <DialogTitle className="mq-country-picker__title">{tr("teacher.countryPicker")}</DialogTitle>
        {/* The hint is a fixed text. */}
        <BoxTextField value={query} onChange={setQuery} hint="Search" type="search" testId="country-search" />
        <ul className="mq-country-picker__list">
          {shown.length === 0 && <li className="mq-country-picker__none">{tr("teacher.noCountry")}</li>}
          {shownFavourites.length > 0 && (
            <li className="mq-country-picker__group" aria-hidden="true">
              {tr("teacher.favourites")}
            </li>
          )}
          {shownFavourites.map((country) => (
            <CountryOption
              key={`favourite-${country.isoCode}`}
              country={country}
              onPick={onPick}
              testId={`country-favourite-${country.isoCode}`}
              selected={country.isoCode === selected}
            />
          ))}
          {shownFavourites.length > 0 && (
            <li className="mq-country-picker__group" aria-hidden="true">
              {tr("teacher.allCountries")}
            </li>
          )}
          {shown.map((country) => (
            <CountryOption
              key={country.isoCode}
              country={country}
              onPick={onPick}
              testId={`country-option-${country.isoCode}`}
              selected={country.isoCode === selected}
            />
          ))}
        </ul>
      </div>
    </BaseDialog>
  );
}

/**
 * Settles with the picked country, or undefined when the picker is closed without a choice;
 * `selected` (an ISO code) is marked as the current choice.
 */
export function openCountryPicker(
  dialogs: Dialogs,
  selected: string | null = null,
): Promise<Country | undefined> {
  // `close` serves as `onPick`, so one tap both closes the dialog and settles the promise with
  // that country.
  return openDialog<Country>(dialogs, (close) => <CountryPickerDialog onPick={close} selected={selected} />);
}
