import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { useNavigator } from "../../MyAppContext";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "../search/LogoAppBar";
import { OnboardingPager } from "./OnboardingPager";
import { onboardPages } from "./onboardPages";
import "./auth.css";

/** The introduction's bar and pages, for the route and for the directory's place when nobody may see it. */
export function OnboardingView() {
  const navigator = useNavigator();
  return (
    <>
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent scrollY={false}>
        <ScreenHeading text={tr("bottomNavigationBarTeachers")} />
        <OnboardingPager pages={onboardPages} onDone={() => navigator.replace("/register")} />
      </IonContent>
    </>
  );
}

/** "/onboard": four pages that lead a newcomer to registration. */
export function OnboardingScreenRegister() {
  return (
    <IonPage data-testid="onboard-screen">
      <OnboardingView />
    </IonPage>
  );
}
