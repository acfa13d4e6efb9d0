/*
 * Puts together the teacher directory around one shared provider: a toolbar that toggles the
 * filter bar, the filter bar itself, and a body showing an error, a loading sign, an empty notice
 * or the list. The screen component holds the subscription, and its redraw carries each provider
 * change down to the parts. Pull-to-refresh and the retry button both go through the provider's
 * loadTeachers, and the body reads the outcome from the provider's fields.
 */
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import { tr } from "../../app/localization";
import { AppConfig } from "../../config/AppConfig";
import { useAppState } from "../../MyAppContext";
import { LoadingStatus } from "../../models/enum/LoadingStatus";
import type { TeachersProvider } from "../../providers/teachers/TeachersProvider";
import { useNotifier } from "../../ui/useNotifier";
import { materialIcon } from "../../utils/icons";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { IconButton } from "../../widgets/IconButton";
import { LoadingWidget } from "../../widgets/LoadingWidget";
import { PagedErrorView } from "../../widgets/PagedList";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { TeachersFilterBar } from "./TeachersFilterBar";
import { TeachersList } from "./TeachersList";
import "./teachers.css";

export function TeachersTopBar({ provider }: { provider: TeachersProvider | null }) {
  const { authProvider } = useAppState();
  // Without a provider the filter counts as open, so the button looks pressed and a tap does
  // nothing. The value also serves as the button's key, which makes React mount a new button on
  // each toggle.
  const open = provider?.showFilter ?? true;
  return (
    <IonHeader>
      <IonToolbar className="app-bar mq-teachers-bar">
        <IonTitle>{AppConfig.appLogo()}</IonTitle>
        <IonButtons slot="end">
          <IconButton
            key={open ? "open" : "closed"}
            className="mq-bar-button mq-filter-toggle"
            icon={materialIcon(open ? "filter_alt_off" : "filter_alt")}
            label={tr("misc.filter")}
            title={tr("misc.filter")}
            aria-pressed={open}
            onTap={() => {
              if (provider) provider.showFilter = !provider.showFilter;
            }}
            testId="teachers-filter-toggle"
          />
          <IconButton
            icon={materialIcon("logout")}
            label={tr("auth.common.signOut")}
            title={tr("auth.common.signOut")}
            mirrored
            onTap={() => {
              void authProvider.signOut();
            }}
            testId="teachers-sign-out"
          />
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}

/**
 * Picks one view in a fixed order: error, loading, empty, list. Each later case relies on the
 * earlier ones having returned.
 */
function TeachersBody({ provider }: { provider: TeachersProvider }) {
  const { debugLog } = useAppState().adapters;
  const { loadingStatus, loadError, teachers } = provider;
  debugLog.log(`LoadingStatus.${loadingStatus}`);
  // Tested before the status, so an error is shown whatever the loading status says, and stays
  // until loadError is null again.
  if (loadError !== null) {
    return (
      <div className="mq-teachers-error" data-testid="teachers-error">
        <div>{tr("teacher.loadError")}</div>
        <PagedErrorView error={loadError} />
        <button
          type="button"
          className="mq-small-button ion-activatable"
          onClick={() => {
            provider.loadTeachers().catch(() => {});
          }}
          data-testid="teachers-retry"
        >
          {tr("misc.retry")}
        </button>
      </div>
    );
  }
  // Every status other than loaded shows the loading sign, which keeps "Nothing Found!" from
  // appearing before a load has finished.
  if (loadingStatus !== LoadingStatus.loaded) return <LoadingWidget />;
  // The two texts are fixed English, not translated.
  if (teachers.length === 0) {
    return <EmptyWidget message="Nothing Found!" subtitle={"Change search parameters\n and try again"} />;
  }
  return <TeachersList teachers={teachers} />;
}

/** The directory: the bar, the filters and the teachers they find. */
export function TeachersScreen({ provider }: { provider: TeachersProvider }) {
  // The provider is changed in place and remains the same object, so passing it as a prop would
  // not redraw anything; this subscription does.
  useNotifier(provider);
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    // Ionic keeps the refresher open until complete() is called, so it runs whether the load
    // succeeds or fails.
    provider.loadTeachers().finally(() => event.detail.complete());
  };
  return (
    <>
      <TeachersTopBar provider={provider} />
      <TeachersFilterBar provider={provider} />
      <IonContent className="mq-teachers-body">
        <ScreenHeading text={tr("teacher.directory")} />
        <IonRefresher slot="fixed" onIonRefresh={refresh}>
          <IonRefresherContent />
        </IonRefresher>
        <TeachersBody provider={provider} />
      </IonContent>
    </>
  );
}
