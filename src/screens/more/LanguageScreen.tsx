/*
 * Lists the cached languages that the interface supports and switches to the one tapped. The list
 * is loaded asynchronously, and its status selects the spinner, the error with a retry button, or
 * the entries. A tap starts the change in the language provider and in the locale state, then
 * leaves the screen without waiting for either.
 */
import { IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import { useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import { DataSource } from "../../models/enum/DataSource";
import type { LanguageItem } from "../../models/LanguageItem";
import { useAsync } from "../../ui/useAsync";
import { AppUtils } from "../../utils/AppUtils";
import { displayText } from "../../utils/displayText";
import { assetUrl } from "../../widgets/assetUrl";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { FilterLoadError } from "../../widgets/filter_builder/filterParts";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { TitleAppBar } from "../share/TitleAppBar";
import { displayLanguages } from "./displayLanguages";
import "./more.css";

/**
 * Draws one row: flag, native name and code. A code without a picture gets an empty span with the
 * flag's class, so the row keeps the same sequence of elements.
 */
function LanguageEntry({ item, onTap }: { item: LanguageItem; onTap: () => void }) {
  // Only codes with a flag picture reach a file name; the rest show no flag.
  const flag = AppUtils.isAssetAvailable(item.code) ? assetUrl(AppUtils.flagAssetPath(item.code)) : null;
  return (
    <button
      type="button"
      className="mq-more-card ion-activatable"
      style={{ background: "#F2F2F2" }}
      onClick={onTap}
      data-testid="language-entry"
      data-code={item.code}
    >
      {flag ? <img className="mq-language-flag" src={flag} alt="" /> : <span className="mq-language-flag" />}
      <span className="mq-more-card__text">
        <span className="mq-more-card__title" dir="auto">
          {displayText(item.native)}
        </span>
        <span className="mq-more-card__subtitle">{displayText(item.code)}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** Chooses the interface language among the cached languages the app can speak. */
export function LanguageScreen() {
  const { languageProvider, localeState } = useAppState();
  const navigator = useNavigator();
  // Counts retries and is used only as a dependency of the load below: going from 0 to 1 makes it
  // run again.
  const [attempt, setAttempt] = useState(0);
  // Reads the local source only, then drops languages without a supported locale and keeps the
  // order. If just ar and en were supported, cached codes ar, xx, en would give ar, en.
  const languages = useAsync(
    () => languageProvider.getLanguages(DataSource.local).then(displayLanguages),
    [languageProvider, attempt],
  );

  // Runs in one go without awaiting: the provider is told first, then the locale state, then the
  // screen is popped. Rejections of the two promises are swallowed, so a failed change shows no
  // message here and does not keep the screen open.
  const choose = (item: LanguageItem) => {
    languageProvider.onLanguageChanged(item).catch(() => {});
    // A new language code restarts the screens at the splash once the locale is set; the same
    // code leaves the user back on the screen beneath.
    localeState.setLocale({ languageCode: item.code, scriptCode: item.script }).catch(() => {});
    // The chosen code is handed back as the result of this screen.
    navigator.pop(item.code);
  };

  // An empty result counts as done, not as a failure: it shows the message, with an empty list
  // container after it.
  return (
    <IonPage data-testid="language-screen">
      <TitleAppBar title={tr("misc.chooseLanguage")} />
      <IonContent>
        <ScreenHeading text={tr("misc.chooseLanguage")} />
        {languages.status === "pending" && <LoadingWidget />}
        {languages.status === "failed" && (
          <div className="mq-more__error">
            <FilterLoadError
              message={tr("filters.languagesError")}
              error={languages.error}
              retryLabel={tr("misc.retry")}
              onRetry={() => setAttempt((count) => count + 1)}
              testId="language-screen"
            />
          </div>
        )}
        {languages.status === "done" && languages.value.length === 0 && (
          <EmptyWidget message={tr("filters.noLanguages")} />
        )}
        {languages.status === "done" && (
          <div className="mq-more__list" data-testid="language-list">
            {languages.value.map((item) => (
              <LanguageEntry key={item.code} item={item} onTap={() => choose(item)} />
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
