/*
 * Lets the user pick one stored attachment and hands it back through the navigator. The list is
 * read from the database provider; an empty one gives a placeholder, and otherwise the rows are
 * drawn by a virtual list. A tapped row passes its record to onChosen, which pops this screen with
 * that record as the result for whoever pushed the route.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useRef } from "react";
import { tr } from "../../app/localization";
import type { RouteResults } from "../../app/routes";
import { useAppState, useNavigator } from "../../MyAppContext";
import { useNotifierValue } from "../../ui/useNotifier";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { VirtualRows } from "../../widgets/VirtualRows";
import { SearchScreenListViewItem } from "./SearchScreenListViewItem";
import { TitleAppBar } from "./TitleAppBar";
import "./share.css";

/** Every downloaded material, newest first; a tap closes the screen with it. */
export function ChooseMaterialScreen() {
  const { databaseProvider } = useAppState();
  const navigator = useNavigator();
  const attachments = useNotifierValue(databaseProvider, (provider) => provider.allAttachments);
  // The list's div does the scrolling, since IonContent has scrollY off. VirtualRows gets the same
  // ref, so both must keep pointing at one element. The div exists while there are attachments,
  // and the ref is null otherwise.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <IonPage data-testid="choose-material-screen">
      <TitleAppBar title={tr("shareScreen.chooseMaterial")} />
      <IonContent className="mq-share" scrollY={false}>
        <ScreenHeading text={tr("shareScreen.chooseMaterial")} />
        {attachments.length === 0 ? (
          <EmptyWidget message={tr("library.emptyTitle")} subtitle={tr("library.emptySubtitle")} />
        ) : (
          <div className="mq-material-list" ref={scrollRef} data-testid="material-list">
            <VirtualRows
              items={attachments}
              itemKey={(record, index) => record.id ?? `index-${index}`}
              scrollRef={scrollRef}
              estimateSize={95}
              renderItem={(record) => (
                <SearchScreenListViewItem
                  record={record}
                  onChosen={(chosen) => navigator.pop(chosen satisfies RouteResults["/choose_material"])}
                />
              )}
            />
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
