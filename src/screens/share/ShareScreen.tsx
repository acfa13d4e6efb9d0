/*
 * Leads the user through four steps: choose persons, choose a material, write a message and send.
 * Persons and material live in the controller received as the route argument, while the message is
 * local state of ShareBody. The person and material steps push other screens and put their results
 * into the controller. Sending passes the controller and the message to the app's sharing service,
 * and the kind of result decides which bar is shown and whether the message is emptied.
 */
import { IonContent, IonPage, IonRippleEffect } from "@ionic/react";
import { Fragment, type ReactNode, useRef, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator } from "../../MyAppContext";
import type { AttachmentLocal } from "../../models/AttachmentLocal";
import { type SendResult, ShareController } from "../../providers/share/ShareController";
import { useNotifierValue } from "../../ui/useNotifier";
import { useRouteArgument } from "../../ui/useRouteArgument";
import { AppColors } from "../../utils/colors";
import { materialIcon, mdiIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { BigButton } from "../../widgets/BigButton";
import { BoxTextField } from "../../widgets/BoxTextField";
import { OutsideText } from "../../widgets/OutsideText";
import { RoundButton } from "../../widgets/RoundButton";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { StoredThumbnail, TypeBadge } from "../../widgets/StoredThumbnail";
import { reportShareOutcome } from "../../widgets/shareOutcome";
import {
  type SnackbarOutlet,
  showErrorSnackbar,
  showSuccessSnackbar,
  useSnackbars,
} from "../../widgets/snackbars";
import { LogoAppBar } from "../search/LogoAppBar";
import { PersonWidget } from "./PersonWidget";
import { ShareControllerContext } from "./ShareControllerContext";
import { CHOOSE_MATERIAL_ROUTE, NEW_PERSON_ROUTE, SHARE_SCREEN_ROUTE } from "./shareRoutes";
import "./share.css";

const THUMBNAIL_HEIGHT = 75;

/**
 * The caller's number brings its own dot and space, as in "1. ". The title sits in a template
 * string because JSX would trim plain spaces at the end of a line.
 */
function SectionHeading({ number, title, icon }: { number: string; title: string; icon?: ReactNode }) {
  return (
    <h2 className="mq-share-heading" data-testid="share-heading">
      <b>{number}</b>
      {`${title}  `}
      {icon}
    </h2>
  );
}

// A tap or a bar has nobody to hand a failure to, so its rejection is dropped.
const ignoreFailure = () => {};

/**
 * Draws a divider before each person but the first, so three persons get two dividers and one gets
 * none. A person without an id is keyed by position, as in "index-2".
 */
function PersonBox({ controller }: { controller: ShareController }) {
  const persons = useNotifierValue(controller, (state) => state.persons);
  return (
    <div className="mq-share-box mq-share-persons" data-testid="share-person-box">
      {persons.length === 0 ? (
        <div className="mq-share-persons__empty" data-testid="share-person-empty">
          {tr("shareScreen.choosePersonEmpty")}
        </div>
      ) : (
        persons.map((person, index) => (
          <Fragment key={person.id ?? `index-${index}`}>
            {index > 0 && <hr className="mq-share-divider" />}
            <PersonWidget person={person} />
          </Fragment>
        ))
      )}
    </div>
  );
}

/**
 * Called as a plain function and not rendered as a component, so a hook added here would run as
 * one of ShareBody's own hooks.
 */
function sectionPersonBuilder(controller: ShareController, addPerson: () => void) {
  return (
    <section data-testid="share-section-person">
      <SectionHeading
        number="1. "
        title={tr("shareScreen.choosePerson")}
        icon={<AppIcon icon={materialIcon("people")} size={20} />}
      />
      <PersonBox controller={controller} />
      <button
        type="button"
        className="mq-share-add ion-activatable"
        onClick={addPerson}
        data-testid="share-add-person"
      >
        <AppIcon icon={materialIcon("person_add")} />
        <span>{`${tr("shareScreen.addNewPerson")}  `}</span>
        <IonRippleEffect />
      </button>
    </section>
  );
}

function ChosenMaterialCard({ attachment }: { attachment: AttachmentLocal }) {
  return (
    <div className="mq-share-box mq-share-material" data-testid="share-material-card">
      {/* A thumbnail removed by hand falls back to the type badge, as a record without one does. */}
      <StoredThumbnail
        path={attachment.thumbnailPath}
        fallback={
          <TypeBadge
            type={attachment.type}
            className="mq-share-material__badge"
            testId="share-material-badge"
          />
        }
        frame={{ className: "mq-share-material__thumbnail", height: THUMBNAIL_HEIGHT }}
        testId="share-material-thumbnail"
      />
      <span className="mq-share-material__text">
        <OutsideText
          as="span"
          className="mq-share-material__description"
          text={attachment.description}
          testId="share-material-description"
        />
        <OutsideText as="span" text={attachment.type} testId="share-material-type" />
        <OutsideText as="span" text={attachment.language} testId="share-material-language" />
      </span>
    </div>
  );
}

/**
 * Shows either the choose button or the chosen card, depending on whether the controller holds an
 * attachment. Both handlers write to the controller and set nothing locally; the view follows from
 * the value read back through useNotifierValue.
 */
function MaterialSection({ controller }: { controller: ShareController }) {
  const navigator = useNavigator();
  const chosen = useNotifierValue(controller, (state) => state.chosenAttachment);
  const choose = async () => {
    // The promise stays pending while the other screen is open and settles with what that screen
    // popped.
    const record = await navigator.push(CHOOSE_MATERIAL_ROUTE);
    // An undefined result is assigned as it comes. The button that starts this is drawn while
    // nothing is chosen, so coming back empty-handed replaces no earlier choice.
    controller.chosenAttachment = record;
  };
  return (
    <section data-testid="share-section-material">
      <SectionHeading
        number="2. "
        title={tr("shareScreen.chooseMaterial")}
        icon={<AppIcon icon={mdiIcon(0xf0219)} size={20} />}
      />
      {chosen === undefined ? (
        <button
          type="button"
          className="mq-share-box mq-share-choose ion-activatable"
          onClick={() => {
            choose().catch(ignoreFailure);
          }}
          data-testid="share-choose-material"
        >
          <AppIcon icon={materialIcon("book")} />
          <span>{tr("shareScreen.chooseMaterial")}</span>
          <IonRippleEffect />
        </button>
      ) : (
        <>
          <ChosenMaterialCard attachment={chosen} />
          <div className="mq-share-material__close">
            <RoundButton
              color={AppColors.softRed}
              icon={<AppIcon icon={materialIcon("close")} />}
              onTap={() => {
                // Undefined is the value for "nothing chosen", so this brings the choose button
                // back in place of the card.
                controller.chosenAttachment = undefined;
              }}
              label={tr("misc.close")}
              testId="share-material-close"
            />
          </div>
        </>
      )}
    </section>
  );
}

/** The share screen for the home screen's controller, which it offers to its rows. */
export function ShareScreen() {
  const argument = useRouteArgument(SHARE_SCREEN_ROUTE);
  // The argument is checked at run time. If it is missing or of another class, the screen still
  // draws its bar and heading but leaves out the whole body.
  const controller = argument instanceof ShareController ? argument : undefined;
  return (
    <IonPage data-testid="share-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent className="mq-share">
        <ScreenHeading text={tr("bottomNavigationBarShare")} />
        {controller && (
          <ShareControllerContext.Provider value={controller}>
            <ShareBody controller={controller} />
          </ShareControllerContext.Provider>
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept apart from ShareScreen so that it mounts with a controller already at hand and needs no
 * check for a missing one. Its message and sending flag last as long as this component stays
 * mounted.
 */
function ShareBody({ controller }: { controller: ShareController }) {
  const app = useAppState();
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  // The message lives with this screen: it survives redraws and is lost when the screen closes.
  const [message, setMessage] = useState("");
  // One offer at a time: a second tap while the sheet is open would offer and count twice.
  const sending = useRef(false);

  const addPerson = async () => {
    const person = await navigator.push(NEW_PERSON_ROUTE);
    // Undefined means that the other screen closed without a person. Returning here keeps it from
    // being added to the controller.
    if (person === undefined) {
      showErrorSnackbar(snackbars, tr("shareScreen.addNewPersonFail")).catch(ignoreFailure);
      return;
    }
    void controller.addPerson(person);
    showSuccessSnackbar(snackbars, tr("shareScreen.addNewPersonSuccess")).catch(ignoreFailure);
  };

  // Runs one send from start to end: take the flag, wait for the service, report the result, and
  // for "shared" empty the message and wait for the counting.
  const send = async () => {
    // A ref changes at once, so a second tap before the next render already sees true. A state
    // value would still read false in that tap's handler.
    if (sending.current) return;
    sending.current = true;
    try {
      const result = await app.sharing.send(controller, message, tr("shareScreen.constructMessageDefault"));
      report(snackbars, result.kind);
      // Saved for the user to pass on: the message and choices stay for the send that reaches them.
      if (result.kind === "saved") reportShareOutcome(snackbars, result.outcome);
      // For "saved", report shows nothing, the line above reports the outcome, and this return
      // leaves the text in the field. "incomplete" and "failed" also stop here, after their error
      // bar.
      if (result.kind !== "shared") return;
      // Emptied before the count is awaited, so a counting failure does not bring the text back
      // for something already shared.
      setMessage("");
      // The flag stays set during this wait, so a tap on send does nothing until the counting has
      // settled. A truthy result is a translation key for the error bar.
      const failure = await result.counted;
      if (failure) showErrorSnackbar(snackbars, tr(failure)).catch(ignoreFailure);
    } finally {
      // In a finally block because the early return and a rejected send also leave this way;
      // otherwise the button would stay dead until the screen is opened again.
      sending.current = false;
    }
  };

  return (
    <div className="mq-share__column">
      <p className="mq-share__about" data-testid="share-about">
        {tr("shareScreen.about")}
      </p>
      {sectionPersonBuilder(controller, () => {
        addPerson().catch(ignoreFailure);
      })}
      <MaterialSection controller={controller} />
      <section data-testid="share-section-message">
        <SectionHeading
          number="3. "
          title={tr("shareScreen.constructMessage")}
          icon={<AppIcon icon={materialIcon("message")} size={20} />}
        />
        <BoxTextField
          value={message}
          onChange={setMessage}
          hint={tr("shareScreen.constructMessageHint")}
          multiline
          padding={0}
          testId="share-message"
        />
      </section>
      <section data-testid="share-section-send">
        <SectionHeading number="4. " title={tr("shareScreen.send")} />
        <BigButton
          text={tr("shareScreen.send")}
          margin="10px 0 20px"
          onTap={() => {
            send().catch(ignoreFailure);
          }}
          testId="share-send"
        />
      </section>
    </div>
  );
}

/**
 * Handles the two kinds that end in an error bar. Other kinds pass through without a message, so a
 * new kind of failure needs its own line here to be seen.
 */
function report(snackbars: SnackbarOutlet, kind: SendResult["kind"]): void {
  if (kind === "incomplete") showErrorSnackbar(snackbars, tr("shareScreen.error")).catch(ignoreFailure);
  if (kind === "failed") showErrorSnackbar(snackbars, tr("itemMenu.shareError")).catch(ignoreFailure);
}
