import { IonContent, IonPage, useIonViewDidEnter } from "@ionic/react";
import { useEffect, useState } from "react";
import { tr } from "../app/localization";
import { settings } from "../config/settings";
import { alignedLinearGradient } from "../design/alignedGradient";
import { useNavigator } from "../MyAppContext";
import { assetUrl } from "../widgets/assetUrl";
import { ScreenHeading } from "../widgets/ScreenHeading";
import { removeStaticSplash, splashShownSince } from "../widgets/staticSplash";
import "./SplashScreen.css";

const SPLASH_MILLISECONDS = 4000;
const TYPING_MILLISECONDS_PER_CHARACTER = 30;
const PAUSE_BETWEEN_TEXTS = 1000;
// The same files as the static first frame in index.html, so the picture is fetched once.
const SPLASH_ICON = assetUrl("assets/icon/splash-150.png");
const SPLASH_ICON_SET = [1, 2, 3]
  .map((density) => `${assetUrl(`assets/icon/splash-${150 * density}.png`)} ${density}x`)
  .join(", ");

function useWindowSize() {
  const [size, setSize] = useState({ width: window.innerWidth, height: window.innerHeight });
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return size;
}

/** Types each text out letter by letter with a "_" cursor, pausing between them; stops on the last. */
function TypingText({ texts }: { texts: readonly string[] }) {
  const [textIndex, setTextIndex] = useState(0);
  const [length, setLength] = useState(0);
  const text = texts[textIndex];
  useEffect(() => {
    const typedAll = length >= text.length;
    if (typedAll && textIndex === texts.length - 1) return;
    const timer = window.setTimeout(
      () => {
        if (!typedAll) setLength(length + 1);
        else {
          setTextIndex(textIndex + 1);
          setLength(0);
        }
      },
      typedAll ? PAUSE_BETWEEN_TEXTS : TYPING_MILLISECONDS_PER_CHARACTER,
    );
    return () => window.clearTimeout(timer);
  }, [length, text, textIndex, texts.length]);
  return (
    <div className="splash__typing" data-testid="splash-typing" dir="auto">
      {[...text].slice(0, length).join("")}
      <span className="splash__cursor">_</span>
    </div>
  );
}

export function SplashScreen() {
  const navigator = useNavigator();
  const { width, height } = useWindowSize();

  // Shown now: the static first frame underneath is no longer needed.
  useIonViewDidEnter(removeStaticSplash);

  // The 4 seconds count from the static first frame this splash continues: the time start-up took
  // behind it was splash time too. A start that took longer leaves for home at once.
  const [shownSince] = useState(splashShownSince);
  useEffect(() => {
    const left = Math.max(0, SPLASH_MILLISECONDS - (performance.now() - shownSince));
    const timer = window.setTimeout(() => navigator.replace("/home"), left);
    return () => window.clearTimeout(timer);
  }, [navigator, shownSince]);

  const backdrop = alignedLinearGradient(
    width,
    height,
    { x: 0.5, y: 1 },
    { x: 0, y: 0 },
    ["#11324d", "#01579b"],
    [0.35, 0.95],
  );

  return (
    <IonPage data-testid="splash-screen">
      <IonContent fullscreen scrollY={false} className="splash">
        <ScreenHeading text={tr("appTitle", " ")} />
        <div className="splash__backdrop" style={{ backgroundImage: backdrop }} />
        <div className="splash__column">
          <img className="splash__icon" src={SPLASH_ICON} srcSet={SPLASH_ICON_SET} alt="" />
          <div style={{ height: 25 }} />
          <TypingText texts={[tr("misc.welcome"), tr("appTitle", " ")]} />
        </div>
        <div className="splash__dedication" lang="ar" dir="rtl" data-testid="splash-dedication">
          {settings.dedicationText}
        </div>
      </IonContent>
    </IonPage>
  );
}
