import { IonContent, IonPage } from "@ionic/react";
import { useState } from "react";
import { tr } from "../../providers/localization";
import { CustomSearchDelegate } from "./CustomSearchDelegate";
import { ExploreTab } from "./ExploreTab";
import { LogoAppBar } from "./LogoAppBar";
import "./search.css";

/** The item list of the chosen type, language and category, with its search page above it. */
export function SearchScreen() {
  // One search page per opening: its query starts empty each time.
  const [searchOpen, setSearchOpen] = useState(false);
  return (
    <IonPage className="search-screen" data-testid="search-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent scrollY={false}>
        <ExploreTab onOpenSearch={() => setSearchOpen(true)} />
      </IonContent>
      {searchOpen && <CustomSearchDelegate onClose={() => setSearchOpen(false)} />}
    </IonPage>
  );
}
