import { IonRippleEffect } from "@ionic/react";
import { useRef } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import type { PersonModel } from "../../models/PersonModel";
import { useLongPress } from "../../ui/useLongPress";
import { useNotifierValue } from "../../ui/useNotifier";
import { displayText } from "../../utils/displayText";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import { MENU_KEY_SHORTCUTS } from "../../widgets/menuKey";
import { showErrorSnackbar, showSuccessSnackbar, useSnackbars } from "../../widgets/snackbars";
import { useShareController } from "./ShareControllerContext";
import "./share.css";

/** The row's menu, under the row where there is room and above it otherwise, centred on it. */
function PersonMenu({ anchor, name, onDelete }: { anchor: DOMRect; name: string; onDelete: () => void }) {
  const below = window.innerHeight - anchor.bottom > 80;
  return (
    <div
      className="mq-person-menu"
      data-testid="person-menu"
      style={{
        left: anchor.left + anchor.width / 2,
        top: below ? anchor.bottom : undefined,
        bottom: below ? undefined : window.innerHeight - anchor.top,
      }}
    >
      <DialogTitle hidden>{tr("labels.itemMenu", name)}</DialogTitle>
      <button
        type="button"
        className="mq-person-menu__entry ion-activatable"
        onClick={onDelete}
        data-testid="person-menu-delete"
      >
        <AppIcon icon={materialIcon("delete")} size={20} />
        <span>{tr("itemMenu.delete.title")}</span>
        <IonRippleEffect />
      </button>
    </div>
  );
}

function openPersonMenu(dialogs: Dialogs, anchor: DOMRect, name: string): Promise<"delete" | undefined> {
  return openDialog<"delete">(
    dialogs,
    (close) => <PersonMenu anchor={anchor} name={name} onDelete={() => close("delete")} />,
    { presentation: "popover" },
  );
}

/**
 * One person: the name and how many materials they received. A tap chooses or unchooses the
 * person; a long press (or the context menu) offers to delete them, without confirmation.
 */
export function PersonWidget({ person }: { person: PersonModel }) {
  const controller = useShareController();
  const app = useAppState();
  const snackbars = useSnackbars();
  const selected = useNotifierValue(controller, (state) => state.isChosen(person));
  const rowRef = useRef<HTMLButtonElement>(null);
  const menuShown = useRef(false);

  const openMenu = async () => {
    const row = rowRef.current;
    // A touch may bring both the long press and the browser's context menu; one menu opens.
    if (menuShown.current || !row) return;
    menuShown.current = true;
    const choice = await openPersonMenu(app.dialogs as Dialogs, row.getBoundingClientRect(), person.name);
    menuShown.current = false;
    if (choice !== "delete") return;
    const message = await app.sharing.removePerson(controller, person.id);
    if (message === "itemMenu.delete.deleteSuccess")
      showSuccessSnackbar(snackbars, tr(message)).catch(() => {});
    else showErrorSnackbar(snackbars, tr(message)).catch(() => {});
  };

  // A tap chooses or unchooses; a long press, the context menu or the menu key opens the menu.
  const press = useLongPress(
    () => controller.toggleChosenPerson(person),
    () => void openMenu(),
  );

  return (
    <button
      ref={rowRef}
      type="button"
      className={`mq-person ion-activatable${selected ? " mq-person--selected" : ""}`}
      aria-pressed={selected}
      data-testid="person-row"
      data-person-id={person.id}
      data-selected={String(selected)}
      aria-keyshortcuts={MENU_KEY_SHORTCUTS}
      {...press}
    >
      {/* Isolated and cut to one line: a name is the user's text, whatever script or controls it holds. */}
      <span className="mq-person__name" dir="auto" data-testid="person-name">
        {displayText(person.name)}
      </span>
      <span className="mq-person__count" data-testid="person-count">
        {String(person.count)}
      </span>
      <IonRippleEffect />
    </button>
  );
}
