/*
 * Draws the home screen, from which the user reaches the search lists, library, sharing, teachers,
 * further options and the about dialog. The flag button and the three list cards write their
 * choice into the shared search state, while navigation itself goes through the navigator. The
 * list cards depend on order: the type is stored first, then the search route is pushed. Sharing
 * differs in that its controller travels with the push. Failed navigations and dialogs are dropped
 * silently, leaving the user where they were.
 */
import { IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import { type CSSProperties, useState } from "react";
import { tr } from "../app/localization";
import { settings } from "../config/settings";
import { useAppState, useNavigator } from "../MyAppContext";
import { DataSource } from "../models/enum/DataSource";
import { Type } from "../models/enum/Type";
import { useNotifierValue } from "../ui/useNotifier";
import { AppUtils } from "../utils/AppUtils";
import { displayText } from "../utils/displayText";
import { assetUrl } from "../widgets/assetUrl";
import { buildCountryIcon } from "../widgets/CountryIcon";
import { useDialogs } from "../widgets/dialogs";
import { openLanguageFilterDialog } from "../widgets/filter_builder/filterDialogs";
import { ScreenHeading } from "../widgets/ScreenHeading";
import { openAboutDialog } from "./AboutDialog";
import { useLibraryResetNotice } from "./LibraryResetNotice";
import { SHARE_SCREEN_ROUTE } from "./share/shareRoutes";
import "./HomeScreen.css";

interface CustomHomeCardProps {
  label: string;
  onTap: () => void;
  /**
   * An asset path, resolved with assetUrl when drawn. Without it, or with an empty string, both
   * the image and the gap after it are left out, as on the share, teachers and about cards.
   */
  picture?: string;
  testId: string;
}

/** A card taking an equal share of its row: optional picture, then the label in white. */
function _CustomHomeCard({ label, onTap, picture, testId }: CustomHomeCardProps) {
  // The picture has an empty alt because the label already names the button. Turning off dragging
  // keeps a press on the picture from starting the browser's image drag.
  return (
    <button type="button" className="mq-home-card ion-activatable" onClick={onTap} data-testid={testId}>
      {picture && (
        <>
          <img className="mq-home-card__picture" src={assetUrl(picture)} alt="" draggable={false} />
          <span className="mq-home-card__gap" aria-hidden="true" />
        </>
      )}
      <span className="mq-home-card__label">{label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The content language's flag; redraws whenever the search state announces a change. */
function ContentLanguageButton() {
  const { searchProvider } = useAppState();
  const dialogs = useDialogs();
  const language = useNotifierValue(searchProvider, (provider) => provider.language);
  // Used for the data-flag-code attribute alone. The drawn icon comes from buildCountryIcon, which
  // receives the unmodified language, so changing this fallback does not change the picture.
  const shownCode = AppUtils.isAssetAvailable(language) ? language : "world";

  // Waits for the dialog, then writes to the search state instead of to local state; the button
  // follows through its useNotifierValue subscription. If the dialog rejects, the assignment is
  // never reached and the previous language stays.
  const choose = async () => {
    const chosen = await openLanguageFilterDialog(dialogs, DataSource.network, true);
    // Nothing back (the all-languages entry or the close button) means all languages.
    searchProvider.language = chosen?.code;
  };

  return (
    <button
      type="button"
      className="mq-home-flag ion-activatable"
      onClick={() => {
        choose().catch(() => {});
      }}
      aria-label={tr("home.contentLanguage", displayText(language))}
      data-testid="home-flag-button"
      data-flag-code={shownCode}
    >
      {buildCountryIcon(language, 35)}
      <IonRippleEffect />
    </button>
  );
}

// Drawn by the content's own background, so it stays put behind the column and never takes taps.
const homeBackground = {
  "--background": `#11324d url("${assetUrl("assets/images/main-bg.jpg")}") center / auto 100% no-repeat`,
} as CSSProperties;

export function HomeScreen() {
  // The search state is written here but not subscribed to with useNotifierValue. That
  // subscription sits in ContentLanguageButton, the part that displays the language.
  const { searchProvider, database, sharing } = useAppState();
  const navigator = useNavigator();
  const dialogs = useDialogs();
  // As a hook this must run on every render, outside any condition. Its effect runs after the
  // screen has rendered, and again if the database or dialogs object is replaced.
  useLibraryResetNotice(database, dialogs);
  // One sharing workflow for as long as this screen lives: every share screen gets this one.
  const [shareController] = useState(() => sharing.createController());

  // The search route is pushed without arguments, so the chosen type reaches it through the shared
  // search state. Tapping the videos card, for example, stores Type.videos and then pushes
  // "/search"; with the order reversed, navigation would start while the previous type was still
  // stored.
  const openList = (type: Type.audios | Type.videos | Type.books) => {
    searchProvider.type = type;
    navigator.push("/search").catch(() => {});
  };

  // Pictures with an empty alt are skipped by screen readers. The button holding just an icon
  // therefore needs its aria-label, and the name picture carries the app title as its alt text.
  return (
    <IonPage data-testid="home-screen">
      <IonContent fullscreen className="mq-home" style={homeBackground}>
        <ScreenHeading text={tr("appTitle", " ")} />
        <div className="mq-home__column">
          <div style={{ height: 10 }} aria-hidden="true" />
          <div className="mq-home__top-row">
            <button
              type="button"
              className="mq-home-icon-button ion-activatable"
              onClick={() => {
                navigator.push("/more").catch(() => {});
              }}
              aria-label={tr("home.more")}
              data-testid="home-more-button"
            >
              <img src={assetUrl("assets/images/about-main.png")} alt="" width={24} height={24} />
              <IonRippleEffect />
            </button>
            <span className="mq-home__space" />
            <ContentLanguageButton />
          </div>
          <img className="mq-home__logo" src={assetUrl("assets/images/logo.png")} alt="" />
          <img
            className="mq-home__name"
            src={assetUrl("assets/images/mirqala.png")}
            alt={tr("appTitle", " ")}
          />
          <div className="mq-home__grow" />
          <div className="mq-home__row">
            <_CustomHomeCard
              label={tr("types.audios")}
              picture="assets/images/audios.png"
              onTap={() => openList(Type.audios)}
              testId="home-card-audios"
            />
            <_CustomHomeCard
              label={tr("types.videos")}
              picture="assets/images/videos.png"
              onTap={() => openList(Type.videos)}
              testId="home-card-videos"
            />
          </div>
          <div className="mq-home__row">
            <_CustomHomeCard
              label={tr("types.books")}
              picture="assets/images/books.png"
              onTap={() => openList(Type.books)}
              testId="home-card-books"
            />
            <_CustomHomeCard
              label={tr("bottomNavigationBarLibrary")}
              picture="assets/images/mylibrary.png"
              onTap={() => {
                // Unlike the three list cards, this one leaves the stored search type as it was.
                navigator.push("/library").catch(() => {});
              }}
              testId="home-card-library"
            />
          </div>
          <div className="mq-home__row">
            <_CustomHomeCard
              label={tr("bottomNavigationBarShare")}
              onTap={() => {
                // The controller goes along as the push's second argument. Opening sharing again
                // from the same mounted home screen passes the same object, so state held in it
                // carries over between visits.
                navigator.push(SHARE_SCREEN_ROUTE, shareController).catch(() => {});
              }}
              testId="home-card-share"
            />
            <_CustomHomeCard
              label={tr("bottomNavigationBarTeachers")}
              onTap={() => {
                navigator.push("/teachers").catch(() => {});
              }}
              testId="home-card-teachers"
            />
          </div>
          <div className="mq-home__row">
            <_CustomHomeCard
              label={tr("aboutUs")}
              onTap={() => {
                // Opens over the current screen through the dialogs object, with no route pushed.
                // The promise is not awaited, so its rejection has to be caught here.
                openAboutDialog(dialogs).catch(() => {});
              }}
              testId="home-card-about"
            />
          </div>
          <div style={{ height: 25 }} aria-hidden="true" />
          <div className="mq-home__dedication" lang="ar" dir="rtl" data-testid="home-dedication">
            {settings.dedicationText}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
