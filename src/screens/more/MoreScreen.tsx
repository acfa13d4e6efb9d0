/*
 * Builds a list of cards that lead to the language choice, the deletion of the library, the store
 * page, sharing and the teacher sign-up. The language and deletion cards are components of their
 * own, each subscribed to its provider, so a change there redraws that card alone. The other
 * actions live in the screen itself, which reports sharing problems and a missing login through
 * the snack bar. Most taps start a promise whose rejection is swallowed at the card.
 */
import { IonContent, IonPage, useIonViewDidEnter, useIonViewWillLeave } from "@ionic/react";
import { useRef } from "react";
import { tr } from "../../app/localization";
import { useAppState, useNavigator, useServices } from "../../MyAppContext";
import { ShareCancelled } from "../../platform/ports";
import { useAsync } from "../../ui/useAsync";
import { useNotifierValue } from "../../ui/useNotifier";
import { AppColors } from "../../utils/colors";
import { displayText } from "../../utils/displayText";
import { materialIcon, mdiIcon } from "../../utils/icons";
import { useDialogs } from "../../widgets/dialogs";
import { ScreenHeading } from "../../widgets/ScreenHeading";
import { showErrorSnackbar, showSuccessSnackbar, useSnackbars } from "../../widgets/snackbars";
import { LogoAppBar } from "../search/LogoAppBar";
import { openDeleteEverythingDialog } from "./DeleteEverythingDialog";
import { MoreCardBuilder } from "./MoreCardBuilder";
import { openStorePage, recommendationText } from "./moreActions";
import "./more.css";

const CARD_GREY = "#F2F2F2";
const languageIcon = mdiIcon(0xf01e7);
const teacherIcon = mdiIcon(0xf0890);
const deleteIcon = materialIcon("delete");
const rateIcon = materialIcon("star_rounded");
const shareIcon = materialIcon("share_rounded");
const forwardIcon = materialIcon("arrow_forward_ios");

/**
 * Selects only the native name from the provider, so the subtitle follows a language change while
 * the screen stays mounted.
 */
function LanguageCard() {
  const { languageProvider } = useAppState();
  const navigator = useNavigator();
  const native = useNotifierValue(languageProvider, (provider) => provider.currentLanguage.native);
  return (
    <MoreCardBuilder
      color={CARD_GREY}
      title={tr("language")}
      subtitle={displayText(native)}
      icon={languageIcon}
      onTap={() => {
        navigator.push("/language").catch(() => {});
      }}
      testId="more-card-language"
    />
  );
}

function DeleteFilesCard() {
  const { databaseProvider } = useAppState();
  const dialogs = useDialogs();
  const snackbars = useSnackbars();
  // The version serves as a change signal: it is a dependency of the size query below, so a new
  // number makes the sizes be read again.
  const version = useNotifierValue(databaseProvider, (provider) => provider.version);
  // Until the status is done the card shows an ellipsis. That covers a failed query as well as a
  // pending one, so an error here is not announced.
  const sizes = useAsync(() => databaseProvider.attachmentSizes(), [databaseProvider, version]);
  return (
    <MoreCardBuilder
      color={CARD_GREY}
      title={tr("deleteFiles.title")}
      subtitle={sizes.status === "done" ? sizes.value : "…"}
      icon={deleteIcon}
      onTap={() => {
        openDeleteEverythingDialog(dialogs, databaseProvider, snackbars).catch(() => {});
      }}
      testId="more-card-delete"
    />
  );
}

/** The settings and side actions of the app, as a list of cards. */
export function MoreScreen() {
  const app = useAppState();
  const { linkOpener, platform } = useServices();
  const navigator = useNavigator();
  const snackbars = useSnackbars();
  // The snack bar queue is the app's: its action acts only while this screen is the one on show.
  const onShow = useRef(true);
  // Ionic can keep a page mounted while another covers it, so mounting and unmounting would not
  // tell whether this one is visible; its view events do. A ref is enough because nothing drawn
  // depends on the value.
  useIonViewDidEnter(() => {
    onShow.current = true;
  });
  useIonViewWillLeave(() => {
    onShow.current = false;
  });

  // Shares the recommendation text and reports only what the user could not otherwise see.
  const tellFriend = async () => {
    try {
      const outcome = await app.sharing.shareText(recommendationText(platform));
      // With "saved" the message depends on whether the text was copied: success if it was, an
      // error if not. Any other outcome ends without a message.
      if (outcome.via === "saved") {
        if (outcome.textCopied) await showSuccessSnackbar(snackbars, tr("more.tellFriendCopied"));
        else await showErrorSnackbar(snackbars, tr("more.tellFriendNotCopied"));
      }
    } catch (error) {
      // Cancelling the share is the user's own choice and stays silent; every other error is
      // reported.
      if (!(error instanceof ShareCancelled)) await showErrorSnackbar(snackbars, tr("more.tellFriendError"));
    }
  };

  // Opens the sign-up only for a user with an id; otherwise it offers a way to log in.
  const checkTeacher = () => {
    const user = app.currentUser.value;
    // A user object with an empty uid is treated like no user at all.
    if (user === null || !user.uid) {
      showErrorSnackbar(snackbars, tr("more.teacherNotLoggedInError"), {
        label: tr("more.teacherNotLoggedInErrorAction"),
        // The flag is read at the press, not when the snack bar is shown, because the user may
        // have moved to another screen in between.
        onPressed: () => {
          if (onShow.current) navigator.replace("/teachers");
        },
      }).catch(() => {});
      return;
    }
    navigator.push("/become_teacher").catch(() => {});
  };

  return (
    <IonPage data-testid="more-screen">
      <LogoAppBar backLabel={tr("misc.back")} />
      <IonContent>
        <ScreenHeading text={tr("more.title")} />
        <div className="mq-more__list">
          <LanguageCard />
          <hr className="mq-more__divider" />
          <DeleteFilesCard />
          <MoreCardBuilder
            color={CARD_GREY}
            title={tr("rateApp")}
            subtitle={tr("supportUsByRatingTheApp")}
            icon={rateIcon}
            onTap={() => {
              // Nothing happens on screen when the link cannot be opened, and a rejection is
              // dropped here.
              openStorePage(linkOpener, platform).catch(() => {});
            }}
            testId="more-card-rate"
          />
          <MoreCardBuilder
            color={CARD_GREY}
            title={tr("tellFriend")}
            subtitle={tr("tellFriendSubtitle")}
            icon={shareIcon}
            onTap={() => {
              tellFriend().catch(() => {});
            }}
            testId="more-card-tell-friend"
          />
          <MoreCardBuilder
            color={AppColors.paleGreen}
            title={tr("areYouTeacher")}
            subtitle={tr("areYouTeacherSubtitle")}
            icon={teacherIcon}
            trailing={forwardIcon}
            onTap={checkTeacher}
            testId="more-card-teacher"
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
