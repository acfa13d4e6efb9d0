/*
 * Shows what the database provider currently lets through its filters, and writes filter changes
 * straight back to it. A selector turns the provider into one `LibraryView`, and the screen draws
 * from that snapshot: shelves, a message that the text matches nothing, or the empty library.
 * Type, language and query live in the provider, while this screen keeps only the window size and
 * whether the filter bar is open. Both shelf sections scroll together in one element, whose ref
 * they share.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { AppConfig } from "../../config/AppConfig";
import { useAppState, useNavigator } from "../../MyAppContext";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { DataSource } from "../../models/enum/DataSource";
import type { Type } from "../../models/enum/Type";
import { shelfTypeFor } from "../../providers/library/libraryShelves";
import { useNotifierValue } from "../../ui/useNotifier";
import { displayText } from "../../utils/displayText";
import { mdiIcon } from "../../utils/icons";
import { capitalize, MyUtils } from "../../utils/myUtils";
import { AppIcon } from "../../widgets/AppIcon";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { FilterBarBuilder } from "../../widgets/filter_builder/FilterBarBuilder";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { CustomGridView } from "./CustomGridView";
import { EmptyCircle } from "./EmptyCircle";
import "./library.css";
import { BarBackButton } from "../../widgets/BarBackButton";

/**
 * Both glyphs stay in the button and swap by opacity, so each must be present whichever state is
 * shown.
 */
const filterShownIcon = mdiIcon(0xf0232);
const filterHiddenIcon = mdiIcon(0xf0233);

/**
 * Follows the window through its resize event and removes the listener on unmount. The result is
 * spread into the grids as `width` and `height`, so a rotation or resize lays the shelves out
 * again.
 */
function useScreenSize() {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const update = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener("resize", update);
    return () => window.removeEventListener("resize", update);
  }, []);
  return size;
}

/**
 * One reading of the provider, so that everything drawn in a pass comes from the same moment.
 */
interface LibraryView {
  type: Type;
  language: string;
  query: string;
  /** The text query hides every record the other filters show. */
  nothingMatches: boolean;
  /**
   * Split below into `favourites` and `others`: each record lands in exactly one of them, and both
   * keep the order of `all`.
   */
  all: AttachmentLocal[];
  favourites: AttachmentLocal[];
  others: AttachmentLocal[];
}

/**
 * The selector builds a new object and new arrays each time, so comparing by identity would find a
 * change at every notification. Records are compared one by one, by identity and in order: the
 * same three objects in a new array count as equal, but two of them swapped do not. The lengths
 * are compared first because `every` walks only `a` and would miss extra records at the end of
 * `b`.
 */
const sameView = (a: LibraryView, b: LibraryView) =>
  a.type === b.type &&
  a.language === b.language &&
  a.query === b.query &&
  a.nothingMatches === b.nothingMatches &&
  a.all.length === b.all.length &&
  a.all.every((record, index) => record === b.all[index]);

function Heading({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="mq-library-heading" data-testid={testId}>
      {text}
    </div>
  );
}

/** The downloads of the selected type and language on wooden shelves, favourites first. */
export function LibraryScreen() {
  const { databaseProvider } = useAppState();
  const navigator = useNavigator();
  // Only folds the bar from a height of 80 to 0. The filters stay in force while it is hidden, and
  // the bar stays mounted but inert, so its fields cannot take the focus.
  const [filterShown, setFilterShown] = useState(true);
  const size = useScreenSize();
  // The element that scrolls, since the page content has its own scrolling turned off. It exists
  // only while there are records to show.
  const shelfArea = useRef<HTMLDivElement>(null);
  const view = useNotifierValue(
    databaseProvider,
    (provider): LibraryView => {
      // Read once and used for every part of the view. With 4 attachments, an active text filter
      // and 0 shown, `nothingMatches` is true. With 0 attachments it is false even if text was
      // typed, and the empty library appears instead of the message about the search.
      const all = provider.shownAttachments;
      return {
        type: provider.type,
        language: provider.language,
        query: provider.textQuery,
        nothingMatches: all.length === 0 && provider.textFilterActive && provider.attachments.length > 0,
        all,
        favourites: all.filter((record) => record.favourite),
        others: all.filter((record) => !record.favourite),
      };
    },
    { isEqual: sameView },
  );
  // The covers' progress as the database has it now: the reader may have moved it since.
  useEffect(() => {
    void databaseProvider.refreshProgress();
  }, [databaseProvider]);

  // May be missing for a type that has no shelves; the sections then show their heading alone.
  const shelfType = shelfTypeFor(view.type);
  // Shelves scroll (and are drawn only near the viewport) when there is something on them.
  const librarySection = (scrollRef?: typeof shelfArea) => (
    <section data-testid="library-section">
      <Heading text={tr(`types.all.${MyUtils.enumToString(view.type)}`)} testId="library-heading" />
      {shelfType && <CustomGridView records={view.others} type={shelfType} scrollRef={scrollRef} {...size} />}
    </section>
  );

  // The choice rests on `all`, not on `others`: when every record is a favourite, the library
  // section still follows with an empty list. The empty library calls `librarySection` without a
  // ref, so its shelves are drawn in full as a dimmed backdrop, hidden from screen readers.
  return (
    <IonPage data-testid="library-screen">
      <IonHeader>
        <IonToolbar className="app-bar">
          {navigator.canPop && (
            <IonButtons slot="start">
              <BarBackButton label={tr("misc.back")} />
            </IonButtons>
          )}
          <IonTitle>{AppConfig.appLogo()}</IonTitle>
          <IonButtons slot="end">
            <button
              type="button"
              className="mq-bar-button mq-filter-toggle"
              title={tr("misc.filter")}
              aria-label={tr("misc.filter")}
              aria-pressed={filterShown}
              data-testid="library-filter-toggle"
              onClick={() => setFilterShown((shown) => !shown)}
            >
              <AppIcon
                icon={filterShownIcon}
                className="mq-filter-toggle__glyph"
                style={{ opacity: filterShown ? 1 : 0 }}
              />
              <AppIcon
                icon={filterHiddenIcon}
                className="mq-filter-toggle__glyph"
                style={{ opacity: filterShown ? 0 : 1 }}
              />
            </button>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="mq-library" scrollY={false}>
        <ScreenHeading text={tr("bottomNavigationBarLibrary")} />
        <div className="mq-library__column">
          <div
            className="mq-library__filter"
            style={{ height: filterShown ? 80 : 0 }}
            data-testid="library-filter-area"
            data-shown={String(filterShown)}
            inert={!filterShown}
          >
            <FilterBarBuilder
              dataSource={DataSource.localCrossed}
              type={view.type}
              languageLabel={view.language}
              categoryLabel=""
              onType={(type) => {
                // The filter bar can report no type; the current one is then kept, as the library
                // always needs one to choose its shelves.
                if (type !== undefined) databaseProvider.changeType(type);
              }}
              onLanguage={(code) => {
                // An assignment to the provider, not to local state: the label above shows the new
                // language once the provider's view comes back with it.
                databaseProvider.language = code;
              }}
              textFilter={{
                value: view.query,
                onChange: (text) => {
                  // Stored as typed, spaces included, because the field shows this same value.
                  // Trimming happens only where the query is quoted in the message that nothing
                  // matches.
                  databaseProvider.textQuery = text;
                },
              }}
            />
          </div>
          {view.all.length > 0 ? (
            <div className="mq-library__shelves" data-testid="library-shelves" ref={shelfArea}>
              {view.favourites.length > 0 && (
                <section data-testid="favourites-section">
                  <Heading text={capitalize(tr("itemMenu.favorite.title"))} testId="favourites-heading" />
                  {shelfType && (
                    <CustomGridView
                      records={view.favourites}
                      type={shelfType}
                      minCount
                      scrollRef={shelfArea}
                      {...size}
                    />
                  )}
                </section>
              )}
              {librarySection(shelfArea)}
            </div>
          ) : view.nothingMatches ? (
            <div className="mq-library__no-match" data-testid="library-no-match" role="status">
              <EmptyWidget
                message={tr("libraryFilter.nothingMatches", displayText(view.query.trim()))}
                subtitle={tr("libraryFilter.nothingMatchesSubtitle")}
              />
            </div>
          ) : (
            <div className="mq-library__empty" data-testid="library-empty">
              <div className="mq-library__dimmed" aria-hidden="true">
                {librarySection()}
              </div>
              <div className="mq-library__circle-holder">
                <EmptyCircle>
                  <EmptyWidget message={tr("library.emptyTitle")} subtitle={tr("library.emptySubtitle")} />
                </EmptyCircle>
              </div>
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
