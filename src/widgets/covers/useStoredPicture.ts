import { useEffect, useState } from "react";
import { useServices } from "../../MyAppContext";

export interface StoredPicture {
  url?: string;
  /** The file could not be shown (removed by hand, unreadable): the caller draws its fallback. */
  failed: boolean;
}

/** A display URL of a stored file while the caller is on screen; released when it leaves. */
export function useStoredPicture(path: string | undefined): StoredPicture {
  const { files } = useServices();
  const [picture, setPicture] = useState<StoredPicture>({ failed: false });
  useEffect(() => {
    setPicture({ failed: false });
    if (path === undefined) return;
    let live = true;
    let release: (() => void) | undefined;
    files.displayUrl(path).then(
      (display) => {
        // An answer that comes after the caller left is released at once.
        if (!live) {
          display.release();
          return;
        }
        release = () => display.release();
        setPicture({ url: display.url, failed: false });
      },
      () => {
        if (live) setPicture({ failed: true });
      },
    );
    return () => {
      live = false;
      release?.();
    };
  }, [files, path]);
  return picture;
}
