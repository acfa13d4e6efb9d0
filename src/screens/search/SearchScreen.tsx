import { IonContent, IonPage } from "@ionic/react";
import { lazy, Suspense, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import { useNotifierValue } from "../../ui/useNotifier";
import { MyUtils } from "../../utils/myUtils";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { ExploreTab } from "./ExploreTab";
import { LogoAppBar } from "./LogoAppBar";
import "./search.css";

// The search page and its HTML sanitiser are fetched when the page is first opened.
const CustomSearchDelegate = lazy(() =>
  import("./CustomSearchDelegate").then((module) => ({ default: module.CustomSearchDelegate })),
);

/** The item list of the chosen type, language and category, with its search page above it. */
export function SearchScreen() {
  // One search page per opening: its query starts empty each time.
  const [searchOpen, setSearchOpen] = useState(false);
  const type = useNotifierValue(useAppState().searchProvider, (provider) => provider.type);
  return (
    <IonPage className="search-screen" data-testid="search-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent scrollY={false}>
        <ScreenHeading text={tr(`types.${MyUtils.enumToString(type)}`)} />
        <ExploreTab onOpenSearch={() => setSearchOpen(true)} />
      </IonContent>
      {searchOpen && (
        <Suspense fallback={null}>
          <CustomSearchDelegate onClose={() => setSearchOpen(false)} />
        </Suspense>
      )}
    </IonPage>
  );
}
