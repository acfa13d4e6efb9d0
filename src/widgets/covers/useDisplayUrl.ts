import { useEffect, useState } from "react";
import { useServices } from "../../MyAppContext";

/** A display URL of a stored file while the caller is on screen; released when it leaves. */
export function useDisplayUrl(path: string | undefined): string | undefined {
  const { files } = useServices();
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    setUrl(undefined);
    if (path === undefined) return;
    let live = true;
    let release: (() => void) | undefined;
    files.displayUrl(path).then(
      (display) => {
        if (!live) {
          display.release();
          return;
        }
        release = () => display.release();
        setUrl(display.url);
      },
      () => undefined,
    );
    return () => {
      live = false;
      release?.();
    };
  }, [files, path]);
  return url;
}
