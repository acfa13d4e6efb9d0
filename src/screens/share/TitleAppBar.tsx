import { tr } from "../../app/localization";
import { AppBar } from "../search/LogoAppBar";

/** The dark top bar with a text title and the back button. */
export function TitleAppBar({ title }: { title: string }) {
  return <AppBar title={title} backLabel={tr("misc.back")} titleTestId="app-bar-title" />;
}
