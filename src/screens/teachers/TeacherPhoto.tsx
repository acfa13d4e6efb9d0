import { TeacherModel } from "../../models/TeacherModel";

/** The teacher's picture; one that cannot be loaded gives way to the placeholder portrait. */
export function TeacherPhoto({ teacher, className }: { teacher: TeacherModel; className: string }) {
  return (
    <img
      className={className}
      src={teacher.photoUrl}
      alt=""
      loading="lazy"
      draggable={false}
      data-hero={teacher.id ?? ""}
      data-testid="teacher-photo"
      onError={(event) => {
        const picture = event.currentTarget;
        const placeholder = TeacherModel.defaultPhotoUrl;
        if (placeholder !== "" && picture.getAttribute("src") !== placeholder) picture.src = placeholder;
      }}
    />
  );
}
