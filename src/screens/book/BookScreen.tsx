import { IonContent, IonPage } from "@ionic/react";
import { useEffect, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import { AttachmentLocal } from "../../models/AttachmentLocal";
import { isJsonMap } from "../../models/jsonReaders";
import { createReaderState } from "../../providers/reader/readerState";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { EmptyWidget } from "../../widgets/EmptyWidget";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { BookReader } from "./BookReader";
import { BookTopBar } from "./BookTopBar";
import { bookOpenedAhead } from "./bookOpenings";
import "./book.css";

/** The route argument: the book's record, or its row map. */
function bookFromArgument(argument: unknown): AttachmentLocal {
  if (argument instanceof AttachmentLocal) return argument;
  if (isJsonMap(argument)) return AttachmentLocal.fromDb(argument);
  throw new TypeError("The reader was opened without a book");
}

/** "/book_screen": makes the two state objects of this opening itself and disposes of them on close. */
export function BookScreen() {
  const argument = useRouteArgument("/book_screen");
  const app = useAppState();
  const [opened] = useState(() => {
    try {
      const book = bookFromArgument(argument);
      const state = createReaderState(app, book);
      // Opened by whoever opened the reader, as a rule; else read while the screen renders and
      // slides in, not after.
      const openedAhead = bookOpenedAhead(book);
      if (openedAhead !== undefined) return { book, state, openedAhead };
      return { book, state, reading: app.adapters.pdfViewer.readAhead(book.savePath) };
    } catch (error) {
      app.adapters.debugLog.log(`ERROR: ${String(error)}`);
      return { error };
    }
  });
  useEffect(
    () => () => {
      if ("state" in opened && opened.state) {
        opened.state.pdfProvider.dispose();
        opened.state.bookmarkProvider.dispose();
      }
    },
    [opened],
  );
  if ("error" in opened) {
    return (
      <IonPage data-testid="book-screen-error">
        <BookTopBar onBack={() => app.navigator.pop()} />
        <IonContent>
          <ScreenHeading text={tr("reader.noBook")} />
          <EmptyWidget message={tr("reader.noBook")} />
        </IonContent>
      </IonPage>
    );
  }
  return <BookReader state={opened.state} reading={opened.reading} openedAhead={opened.openedAhead} />;
}
