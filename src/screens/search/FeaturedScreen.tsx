/*
 * Draws a full page with the highlights for the current display language under the logo bar. The
 * list asks for its pages by offset, and the page decides where each answer comes from: offset 0
 * goes to the highlights provider, every other offset gets an empty page without a load.
 */
import { IonContent, IonPage } from "@ionic/react";
import { tr } from "../../app/localization";
import { useAppState, useDisplayLanguage } from "../../MyAppContext";
import type { Item } from "../../models/Item";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { PagedList } from "../../widgets/PagedList";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { LogoAppBar } from "./LogoAppBar";
import { ResultEntity } from "./ResultEntity";

/**
 * Answers each request past the start: at offset 12, say, the list gets this one shared array and
 * the provider is not asked again.
 */
const NO_MORE: readonly Item[] = [];

/** The featured items: one page of highlights, then the list ends. */
export function FeaturedScreen() {
  const { highlightsProvider } = useAppState();
  const displayLanguage = useDisplayLanguage();
  return (
    <IonPage data-testid="featured-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent scrollY={false}>
        <ScreenHeading text={tr("labels.featured")} />
        <PagedList<Item>
          testId="featured-list"
          showScrollbar
          fetchPage={(offset) =>
            offset === 0
              ? highlightsProvider.loadHighlightsAnswer(displayLanguage, displayLanguage)
              : Promise.resolve(NO_MORE)
          }
          renderItem={(item) => <ResultEntity item={item} fromSearch={false} />}
          emptyView={
            <EmptyWidget message="Nothing Found!" subtitle={"Change search parameters\n and try again"} />
          }
        />
      </IonContent>
    </IonPage>
  );
}
