/*
 * Renders loaded teachers as a list of full-width buttons, each opening the preview route for its
 * teacher. The list only maps the array it is given; navigation belongs to the row.
 */
import { IonRippleEffect } from "@ionic/react";
import { useNavigator } from "../../MyAppContext";
import type { TeacherModel } from "../../models/TeacherModel";
import { materialIcon } from "../../utils/icons";
import { AppIcon } from "../../widgets/AppIcon";
import { OutsideText } from "../../widgets/OutsideText";
import { TeacherCountry } from "./TeacherCountry";
import { TeacherPhoto } from "./TeacherPhoto";
import "./teachers.css";

function TeachersListViewItem({ teacher }: { teacher: TeacherModel }) {
  const navigator = useNavigator();
  const pushToPreviewPage = () => {
    // The whole model is handed over as the route's argument, not just its id, so a teacher
    // without an id can be opened too. A failed push is ignored and the list stays.
    navigator.push("/teacher_preview", teacher).catch(() => {});
  };
  return (
    <li>
      <button
        type="button"
        className="mq-teacher-row ion-activatable"
        onClick={pushToPreviewPage}
        data-testid="teacher-row"
        data-teacher-id={teacher.id ?? ""}
      >
        <TeacherPhoto teacher={teacher} className="mq-teacher-photo" />
        <span className="mq-teacher-row__text">
          <span className="mq-teacher-row__name" data-hero={`heroName:${teacher.id ?? ""}`}>
            <OutsideText text={teacher.name} testId="teacher-name" />
          </span>
          <TeacherCountry teacher={teacher} flagWidth={20} flagHeight={12} />
        </span>
        <AppIcon icon={materialIcon("arrow_forward_ios")} size={18} className="mq-mirrored" />
        <IonRippleEffect />
      </button>
    </li>
  );
}

/** One row per teacher, in the order loaded. */
export function TeachersList({ teachers }: { teachers: readonly TeacherModel[] }) {
  // Rows are keyed by id, falling back to the position: a second teacher without an id gets
  // "teacher-1". Ids must be unique within the array for React to tell rows apart.
  return (
    <ul className="mq-teachers-list" data-testid="teachers-list">
      {teachers.map((teacher, index) => (
        <TeachersListViewItem key={teacher.id ?? `teacher-${index}`} teacher={teacher} />
      ))}
    </ul>
  );
}
