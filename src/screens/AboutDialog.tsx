/*
 * Shows the about dialog: a short text, three contact rows and a version line. Each row displays a
 * value from the settings and builds its link from that same value when tapped, so the text and
 * the target stay in step. The link then goes through a check with the platform's link opener
 * before it is opened. Callers start the dialog through the exported function and get a promise
 * that carries no result.
 */
import { IonRippleEffect } from "@ionic/react";
import { tr } from "../app/localization";
import { settings } from "../config/settings";
import { useServices } from "../MyAppContext";
import type { LinkOpener } from "../platform/ports";
import { emailLink, twitterProfileLink, whatsappChatLink } from "../utils/contactLinks";
import { type IconDescriptor, MdiGlyph, mdiIcon } from "../utils/icons";
import { AppIcon } from "../widgets/AppIcon";
import { BaseDialog } from "../widgets/BaseDialog";
import { type Dialogs, openDialog } from "../widgets/dialogs";
import "./HomeScreen.css";

/** Opens the link only when the platform says it can; otherwise nothing happens. */
async function openIfPossible(linkOpener: LinkOpener, link: string): Promise<void> {
  // Awaiting the second call as well makes a failed open reject this promise, so the caller's
  // single catch covers both the check and the opening.
  if (await linkOpener.canOpen(link)) await linkOpener.open(link);
}

interface ContactRowProps {
  title: string;
  subtitle: string;
  icon: IconDescriptor;
  onTap: () => void;
  testId: string;
}

function ContactRow({ title, subtitle, icon, onTap, testId }: ContactRowProps) {
  return (
    <button type="button" className="mq-about-row ion-activatable" onClick={onTap} data-testid={testId}>
      <span className="mq-about-row__text">
        <span className="mq-about-row__title">{title}</span>
        {/* Handles, numbers and addresses read left to right in either language. */}
        <span className="mq-about-row__subtitle">
          <bdi dir="ltr">{subtitle}</bdi>
        </span>
      </span>
      <AppIcon icon={icon} size={24} className="mq-about-row__icon" />
      <IonRippleEffect />
    </button>
  );
}

function AboutDialog() {
  const { linkOpener } = useServices();
  // Taps do not wait for the link. The catch drops a rejection from either step, so a failed open
  // shows no message and causes no unhandled rejection.
  const open = (link: string) => {
    openIfPossible(linkOpener, link).catch(() => {});
  };
  return (
    <BaseDialog closeLabel={tr("misc.close")} title={tr("aboutUs")}>
      <div className="mq-about" data-testid="about-dialog">
        <p className="mq-about__text">{tr("qirfaton")}</p>
        <div style={{ height: 18 }} aria-hidden="true" />
        <ContactRow
          title={tr("more.contactTwitter")}
          subtitle={settings.contactTwitterHandle}
          icon={mdiIcon(MdiGlyph.twitter)}
          onTap={() => open(twitterProfileLink(settings.contactTwitterHandle))}
          testId="about-row-twitter"
        />
        <ContactRow
          title={tr("more.contactWhatsapp")}
          subtitle={settings.contactWhatsappNumber}
          icon={mdiIcon(MdiGlyph.whatsapp)}
          onTap={() => open(whatsappChatLink(settings.contactWhatsappNumber))}
          testId="about-row-whatsapp"
        />
        <ContactRow
          title={tr("more.contactEmail")}
          subtitle={settings.contactEmailAddress}
          icon={mdiIcon(MdiGlyph.email)}
          onTap={() => open(emailLink(settings.contactEmailAddress))}
          testId="about-row-email"
        />
        <div style={{ height: 10 }} aria-hidden="true" />
        <div className="mq-about__version" data-testid="about-version">
          {tr("misc.version", "3.0.1")}
        </div>
      </div>
    </BaseDialog>
  );
}

export function openAboutDialog(dialogs: Dialogs): Promise<void> {
  // The trailing then discards whatever the dialog closes with. A rejection still passes through,
  // so the caller has to handle it, as the home screen's about card does.
  return openDialog<void>(dialogs, () => <AboutDialog />).then(() => undefined);
}
