import type { ReactNode } from "react";
import { AppUtils } from "../utils/AppUtils";
import { AppIcon } from "./AppIcon";
import { useStoredPicture } from "./covers/useStoredPicture";

export interface StoredThumbnailProps {
  /** The stored picture; without one the fallback is drawn. */
  path: string | undefined;
  /** Drawn when there is no picture or it cannot be shown (removed by hand, unreadable). */
  fallback: ReactNode;
  /** A frame of this class and height holds the picture's place while its address is looked up. */
  frame?: { className: string; height: number };
  className?: string;
  draggable?: boolean;
  testId?: string;
}

/** A stored thumbnail, or the caller's fallback where there is none to show. */
export function StoredThumbnail({
  path,
  fallback,
  frame,
  className,
  draggable,
  testId,
}: StoredThumbnailProps) {
  const { url, failed } = useStoredPicture(path);
  if (path === undefined || failed) return fallback;
  const picture = url && (
    <img
      className={className}
      src={url}
      alt=""
      height={frame?.height}
      draggable={draggable}
      data-testid={testId}
    />
  );
  if (frame === undefined) return picture;
  return (
    <span className={frame.className} style={{ height: frame.height }}>
      {picture}
    </span>
  );
}

export interface TypeBadgeProps {
  /** The catalog type (books, audios, ...) whose icon it shows. */
  type: string | undefined;
  className: string;
  testId?: string;
}

/** The type's icon on a circle: what a row shows for a record without a picture. */
export function TypeBadge({ type, className, testId }: TypeBadgeProps) {
  return (
    <span className={className} data-testid={testId}>
      <AppIcon icon={AppUtils.typeToIconMap(type)} size={30} />
    </span>
  );
}
