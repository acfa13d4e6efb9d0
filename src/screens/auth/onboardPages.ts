import { settings } from "../../config/settings";
import { assetUrl } from "../../widgets/assetUrl";

export interface OnboardPage {
  titleKey: string;
  bodyKey: string;
  picture: string;
}

const keys = [
  ["onboard.firstScreenTitle", "onboard.firstScreenBody"],
  ["onboard.secondScreenTitle", "onboard.secondScreenBody"],
  ["onboard.thirdScreenTitle", "onboard.thirdScreenBody"],
  ["onboard.fourthScreenTitle", "onboard.fourthScreenBody"],
] as const;

/** The four pages; a picture the build names none for is the app's own. */
export const onboardPages: readonly OnboardPage[] = keys.map(([titleKey, bodyKey], index) => ({
  titleKey,
  bodyKey,
  picture: settings.onboardPictures[index] || assetUrl(`assets/images/onboard/page-${index + 1}.svg`),
}));
