import { IonContent, IonPage } from "@ionic/react";
import { type ComponentType, type ReactElement, useEffect, useState } from "react";
import { tr } from "../app/localization";
import { LogoAppBar } from "../screens/search/LogoAppBar";
import { PagedErrorView } from "../widgets/PagedList";
import { ScreenHeading } from "../widgets/ScreenHeading";
import "./lazyScreen.css";

/** Builds a screen: a new screen object on every call. */
export type RouteBuilder = () => ReactElement;

/** A screen's code, fetched once; a fetch that failed is tried again on the next request. */
class ScreenCode {
  screen: ComponentType | undefined;
  private pending: Promise<ComponentType> | undefined;

  constructor(private readonly load: () => Promise<ComponentType>) {}

  fetch(): Promise<ComponentType> {
    this.pending ??= this.load().then(
      (screen) => {
        this.screen = screen;
        return screen;
      },
      (error: unknown) => {
        this.pending = undefined;
        throw error;
      },
    );
    return this.pending;
  }
}

/**
 * A screen whose code is fetched the first time it is built, so the first load does not carry it.
 * Each call still builds a new screen.
 */
export function lazyScreen(load: () => Promise<ComponentType>): RouteBuilder {
  const code = new ScreenCode(load);
  return () => <LazyScreen code={code} />;
}

type Loaded = { screen: ComponentType } | { error: unknown };

function LazyScreen({ code }: { code: ScreenCode }) {
  const [loaded, setLoaded] = useState<Loaded | undefined>(() =>
    code.screen ? { screen: code.screen } : undefined,
  );
  const waiting = loaded === undefined;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    code.fetch().then(
      (screen) => live && setLoaded({ screen }),
      (error: unknown) => live && setLoaded({ error }),
    );
    return () => {
      live = false;
    };
  }, [code, waiting]);

  // Nothing until the code is there: the outlet shows the page once it has mounted.
  if (loaded === undefined) return null;
  if ("error" in loaded) return <ScreenLoadError error={loaded.error} onRetry={() => setLoaded(undefined)} />;
  const Screen = loaded.screen;
  return <Screen />;
}

function ScreenLoadError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <IonPage data-testid="screen-load-error">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("misc.screenLoadError")} />
        <div className="mq-screen-load-error">
          <div>{tr("misc.screenLoadError")}</div>
          <PagedErrorView error={error} />
          <button
            type="button"
            className="mq-small-button ion-activatable"
            onClick={onRetry}
            data-testid="screen-load-retry"
          >
            {tr("misc.retry")}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
