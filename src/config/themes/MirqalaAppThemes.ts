import type { ScriptTextTheme } from "../../utils/AppUtils";

/** The application's only theme, on the text theme chosen for the script. */
export class MirqalaAppThemes {
  constructor(readonly textTheme: ScriptTextTheme) {}

  /** CSS custom properties of the light theme, applied on the application root. */
  get lightTheme(): Record<string, string> {
    return {
      "--ion-font-family": this.textTheme.fontStack,
      "--ion-color-primary": "#11324d",
      "--ion-color-primary-rgb": "17, 50, 77",
      "--ion-color-primary-contrast": "#ffffff",
      "--ion-color-primary-shade": "#0f2c44",
      "--ion-color-primary-tint": "#29475f",
      "--ion-color-secondary": "#c1cfc0",
      "--ion-color-secondary-rgb": "193, 207, 192",
      "--ion-color-secondary-contrast": "#11324d",
      "--ion-color-secondary-shade": "#aab6a9",
      "--ion-color-secondary-tint": "#c7d4c6",
      "--mirqala-primary": "#11324d",
      "--mirqala-primary-light": "#c1cfc0",
      "--mirqala-app-bar": "#11324d",
    };
  }
}
