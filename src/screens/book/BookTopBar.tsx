/*
 * Lays out the reader's header bar: a back button that hands its tap to the caller's onBack, a
 * spacer element, then whatever children the caller passes. It keeps no state and does no
 * navigation itself, so the book screen's error page can use it with the back button alone.
 */
import { IonHeader, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { tr } from "../../app/localization";
import { IconButton } from "../../widgets/IconButton";
import { bookIcons } from "./bookLook";

/** The reader's top bar: the back button, then `children` at the far end. */
export function BookTopBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        <div className="mq-book-bar">
          <IconButton
            icon={bookIcons.back}
            mirrored
            label={tr("misc.back")}
            testId="app-bar-back"
            onTap={onBack}
          />
          <span className="mq-book-bar-space" />
          {children}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
