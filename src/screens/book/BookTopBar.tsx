import { IonHeader, IonToolbar } from "@ionic/react";
import type { ReactNode } from "react";
import { tr } from "../../app/localization";
import { AppIcon } from "../../widgets/AppIcon";
import { bookIcons } from "./bookLook";

/** The reader's top bar: the back button, then `children` at the far end. */
export function BookTopBar({ onBack, children }: { onBack: () => void; children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar className="app-bar">
        <div className="mq-book-bar">
          <button
            type="button"
            className="mq-bar-button"
            aria-label={tr("misc.back")}
            data-testid="app-bar-back"
            onClick={onBack}
          >
            <AppIcon icon={bookIcons.back} className="mq-mirrored" />
          </button>
          <span className="mq-book-bar-space" />
          {children}
        </div>
      </IonToolbar>
    </IonHeader>
  );
}
