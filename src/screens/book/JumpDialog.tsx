import { useState } from "react";
import { tr } from "../../app/localization";
import { jumpTarget } from "../../utils/jumpTarget";
import { BaseDialog } from "../../widgets/BaseDialog";
import { BoxTextField } from "../../widgets/BoxTextField";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import { bookIcons } from "./bookLook";

/**
 * Asks for a page to jump to; gives it clamped to the book, or nothing when the dialog was closed
 * or its text is not a whole number.
 */
export async function askJumpPage(
  dialogs: Dialogs,
  page: number,
  total: number,
): Promise<number | undefined> {
  const text = await openDialog<string>(dialogs, (close) => (
    <JumpDialog page={page} total={total} onConfirm={close} />
  ));
  return text === undefined ? undefined : jumpTarget(text, total);
}

function JumpDialog({
  page,
  total,
  onConfirm,
}: {
  page: number;
  total: number;
  onConfirm: (text: string) => void;
}) {
  const [text, setText] = useState(String(page));
  return (
    <BaseDialog onDone={() => onConfirm(text)}>
      <div className="mq-base-dialog-column">
        <DialogTitle className="mq-book-dialog-heading">{tr("jumpToPage")}</DialogTitle>
        <BoxTextField
          value={text}
          onChange={setText}
          hint={`1-${total}`}
          prefixIcon={bookIcons.page}
          padding="10px 0"
        />
      </div>
    </BaseDialog>
  );
}
