import { tr } from "../../app/localization";
import { displayText } from "../../utils/displayText";
import { assetUrl } from "../../widgets/assetUrl";
import { BaseDialog } from "../../widgets/BaseDialog";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import "./auth.css";

/** Asks the user to open the confirmation link sent to `email`. */
function EmailConfirmDialog({ email }: { email: string }) {
  // The address is isolated and left to right, so an Arabic sentence around it keeps its order.
  const [before, after = ""] = tr("auth.emailConfirm.subtitle", "\u0000").split("\u0000");
  return (
    <BaseDialog closeLabel={tr("misc.close")}>
      <div className="mq-email-confirm" data-testid="email-confirm-dialog">
        <DialogTitle className="mq-email-confirm__title">{tr("auth.emailConfirm.title")}</DialogTitle>
        <div className="mq-email-confirm__text" data-testid="email-confirm-text">
          {before}
          <bdi dir="ltr" data-testid="email-confirm-address">
            {displayText(email)}
          </bdi>
          {after}
        </div>
        <img src={assetUrl("assets/svg/mailbox.svg")} alt={tr("auth.emailConfirm.picture")} height={100} />
      </div>
    </BaseDialog>
  );
}

/** Shows the dialog above every screen; it stays open across a change of screen until closed. */
export function openEmailConfirmDialog(dialogs: Dialogs, email: string): Promise<void> {
  return openDialog<void>(dialogs, () => <EmailConfirmDialog email={email} />).then(() => undefined);
}
