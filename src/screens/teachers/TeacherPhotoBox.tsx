/*
 * Shows the picked photo, or the placeholder portrait when there is none, with one button that
 * adds or removes it. The image belongs to the parent; this code only turns its bytes into a
 * temporary object URL for the img element.
 */
import { useEffect, useState } from "react";
import { tr } from "../../app/localization";
import { TeacherModel } from "../../models/TeacherModel";
import type { PickedImage } from "../../platform/ports";
import { materialIcon } from "../../utils/icons";
import { IconButton } from "../../widgets/IconButton";
import "./teacher.css";

const addPhotoIcon = materialIcon("add_a_photo");
const closeIcon = materialIcon("close");

/** The picked picture as an address the page can show, released when it changes or goes. */
function usePictureUrl(image: PickedImage | null): string | null {
  // Set by the effect, so the first render after a pick still has null and draws the default
  // portrait for that moment.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (image === null) {
      setUrl(null);
      return;
    }
    // The cast changes only the type, for the Blob constructor's sake; the content type tells the
    // browser how to read the bytes.
    const made = URL.createObjectURL(
      new Blob([image.bytes as Uint8Array<ArrayBuffer>], { type: image.contentType }),
    );
    setUrl(made);
    // Bound to the URL of this very run. Without the release, each picked photo would stay in
    // memory until the page is unloaded.
    return () => URL.revokeObjectURL(made);
  }, [image]);
  return url;
}

/** The 175-unit photo box: the picked photo, or the darkened placeholder portrait with an add button. */
export function TeacherPhotoBox({
  image,
  onAdd,
  onRemove,
}: {
  image: PickedImage | null;
  onAdd: () => void;
  onRemove: () => void;
}) {
  const url = usePictureUrl(image);
  return (
    <div className="mq-photo-box" data-testid="teacher-photo-box" data-picked={image !== null}>
      <img
        className={
          image === null
            ? "mq-photo-box__picture mq-photo-box__picture--placeholder"
            : "mq-photo-box__picture"
        }
        src={url ?? TeacherModel.defaultPhotoUrl}
        alt={tr("teacher.yourPhoto")}
        data-testid="teacher-photo"
      />
      {image === null ? (
        <IconButton
          icon={addPhotoIcon}
          className="mq-photo-box__button"
          label={tr("teacher.addPhoto")}
          onTap={onAdd}
          testId="teacher-photo-add"
        />
      ) : (
        <IconButton
          icon={closeIcon}
          className="mq-photo-box__button mq-photo-box__button--remove"
          label={tr("teacher.removePhoto")}
          onTap={onRemove}
          testId="teacher-photo-remove"
        />
      )}
    </div>
  );
}
