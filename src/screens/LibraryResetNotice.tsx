import { type CSSProperties, useEffect } from "react";
import { tr } from "../app/localization";
import type { DatabaseHelper } from "../database/DatabaseHelper";
import { BaseDialog } from "../widgets/BaseDialog";
import { type Dialogs, openDialog, useDialogTitleId } from "../widgets/dialogs";

// Room at the foot for the round close button that overlaps the panel's edge.
const noticeStyle: CSSProperties = {
  paddingInline: 16,
  paddingBottom: 16,
  color: "rgba(0, 0, 0, 0.87)",
  overflowWrap: "anywhere",
};

function LibraryResetDialog() {
  return (
    <BaseDialog closeLabel={tr("misc.close")}>
      <div style={noticeStyle} data-testid="library-reset-notice">
        <h2 id={useDialogTitleId()} style={{ margin: "0 0 8px", fontSize: 18, fontWeight: 800 }}>
          {tr("startup.libraryResetTitle")}
        </h2>
        <p style={{ margin: 0, lineHeight: 1.5 }}>{tr("startup.libraryReset")}</p>
      </div>
    </BaseDialog>
  );
}

/**
 * Tells the user, once, that this start found the library's file damaged and began a new one.
 * The helper hands its notice out a single time, so a remount or a second effect run shows nothing.
 */
export function useLibraryResetNotice(database: DatabaseHelper, dialogs: Dialogs): void {
  useEffect(() => {
    if (database.takeResetNotice() === undefined) return;
    openDialog(dialogs, () => <LibraryResetDialog />).catch(() => {});
  }, [database, dialogs]);
}
