/*
 * Draws a teacher's country as a flag or icon followed by a name, looked up in the catalogue for
 * the current display language.
 */
import { useDisplayLanguage, useServices } from "../../MyAppContext";
import type { TeacherModel } from "../../models/TeacherModel";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { OutsideText } from "../../widgets/OutsideText";

/**
 * The teacher's flag and country name as the catalogue knows them; for a code it does not know,
 * a place icon and the stored code itself.
 */
export function TeacherCountry({
  teacher,
  flagWidth,
  flagHeight,
  centred = false,
}: {
  teacher: TeacherModel;
  flagWidth: number;
  /**
   * Also sizes the place icon, which is drawn 4 larger: the profile page passes 20, so its icon is
   * 24.
   */
  flagHeight: number;
  centred?: boolean;
}) {
  const { countries } = useServices();
  const languageCode = useDisplayLanguage();
  // Icon and text are chosen separately. A known country with a flag shows flag and name; a known
  // one without a flag address shows the place icon but still its name; only an unknown one falls
  // back to the stored code.
  const country = teacher.countryCode(countries, languageCode);
  return (
    <span
      className={`mq-teacher-country${centred ? " mq-teacher-country--centred" : ""}`}
      data-testid="teacher-country"
    >
      {country?.flagUrl ? (
        <img
          className="mq-teacher-flag"
          src={country.flagUrl}
          alt=""
          width={flagWidth}
          height={flagHeight}
          data-hero={`heroCountryFlag:${teacher.id ?? ""}`}
          data-testid="teacher-flag"
        />
      ) : (
        <span data-hero={`heroCountryFlag:${teacher.id ?? ""}`} data-testid="teacher-place-icon">
          <AppIcon icon={materialIcon("place")} size={flagHeight + 4} />
        </span>
      )}
      <span className="mq-teacher-country__name" data-hero={`heroCountryName:${teacher.id ?? ""}`}>
        <OutsideText text={country ? country.name : teacher.country} testId="teacher-country-name" />
      </span>
    </span>
  );
}
