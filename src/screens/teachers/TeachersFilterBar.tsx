/*
 * Draws two filter chips from the provider's current values and writes each choice back to that
 * same provider. A tap opens a dialog, the code waits for its answer, and only a real choice is
 * assigned. The component keeps no copy of the filters and does not subscribe to the provider, so
 * it relies on its parent to redraw it after a change.
 */
import { tr } from "../../app/localization";
import { useDisplayLanguage, useServices } from "../../MyAppContext";
import { DataSource } from "../../models/enum/DataSource";
import { TeacherLanguage } from "../../models/TeacherModel";
import type { TeachersProvider } from "../../providers/teachers/TeachersProvider";
import { displayText } from "../../utils/displayText";
import { materialIcon, mdiIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { buildCountryIcon } from "../../widgets/CountryIcon";
import { useDialogs } from "../../widgets/dialogs";
import { FilterButton } from "../../widgets/filter_builder/FilterButton";
import { openLanguageFilterDialog } from "../../widgets/filter_builder/filterDialogs";
import { openCountryPicker } from "./CountryPickerDialog";
import "./teachers.css";

// The globe of Material Design Icons, as the catalog's language chip has it.
const noLanguageIcon = mdiIcon(0xf01e7);

/** The language and country chips, and a clear button while either filter is set. */
export function TeachersFilterBar({ provider }: { provider: TeachersProvider }) {
  const dialogs = useDialogs();
  const { countries } = useServices();
  const languageCode = useDisplayLanguage();
  // For both filters null means "not set"; the chips' active state and the clear button test for
  // exactly that.
  const { language, country, showFilter } = provider;
  // The provider holds only an ISO code, so the name in the display language and the flag are
  // looked up on each render. If the lookup finds nothing for a code such as "EG", the chip still
  // shows "EG" with the place icon.
  const pickedCountry = country === null ? undefined : countries.byIsoCode(country, languageCode);

  const chooseLanguage = async () => {
    const chosen = await openLanguageFilterDialog(dialogs, DataSource.network, false);
    // Closed without a choice: the filter stays as it is.
    if (chosen) provider.language = TeacherLanguage.fromLanguageItem(chosen);
  };
  const chooseCountry = async () => {
    // Only the ISO code is kept from the chosen country; a picker closed without a choice leaves
    // the filter alone.
    const chosen = await openCountryPicker(dialogs);
    if (chosen) provider.country = chosen.isoCode;
  };

  return (
    <div
      className={`mq-teachers-filter${showFilter ? "" : " mq-teachers-filter--closed"}`}
      // Hidden, the bar keeps its filters but cannot be reached.
      inert={!showFilter}
      aria-hidden={showFilter ? undefined : true}
      data-testid="teachers-filter-bar"
      data-open={String(showFilter)}
    >
      <div className="mq-teachers-filter__row">
        <FilterButton
          testId="teachers-language-chip"
          active={language !== null}
          label={language ? displayText(language.name) : tr("language")}
          icon={language ? buildCountryIcon(language.code, 20) : noLanguageIcon}
          onTap={() => {
            // The tap handler does not wait for the dialog. If the dialog fails, the rejection is
            // swallowed here and the filter keeps its value, because the assignment comes after
            // the await.
            chooseLanguage().catch(() => {});
          }}
        />
        <FilterButton
          testId="teachers-country-chip"
          active={country !== null}
          label={country === null ? tr("teacher.country") : (pickedCountry?.name ?? country)}
          icon={
            pickedCountry?.flagUrl ? (
              <img src={pickedCountry.flagUrl} alt="" width={28} height={20} />
            ) : (
              materialIcon("place")
            )
          }
          onTap={() => {
            chooseCountry().catch(() => {});
          }}
        />
        {(country !== null || language !== null) && (
          <button
            type="button"
            className="mq-teachers-clear ion-activatable"
            aria-label={tr("teacher.clearFilters")}
            title={tr("teacher.clearFilters")}
            onClick={() => provider.clearFilters()}
            data-testid="teachers-clear-filters"
          >
            <AppIcon icon={materialIcon("clear")} />
          </button>
        )}
      </div>
    </div>
  );
}
