import { useCallback, useEffect, useRef, useState } from "react";
import { tr } from "../../app/localization";
import type { Clipboard } from "../../platform/ports";
import { type SnackbarOutlet, showErrorSnackbar, showSuccessSnackbar } from "../../widgets/snackbars";

/** How long a finger rests on the text before our menu opens. */
const LONG_PRESS_MS = 500;

/**
 * Text that can be selected and copied, and nothing else: the browser's own menu (with cut,
 * paste, search and the rest) is kept out, and a small bar of our own offers copy and select-all
 * while text is selected or after a long press.
 */
export function SelectableText({
  text,
  clipboard,
  snackbars,
}: {
  text: string;
  clipboard: Clipboard;
  snackbars: SnackbarOutlet;
}) {
  const ref = useRef<HTMLDivElement>(null);
  // Opened by a selection, the bar goes with it; opened by a press, it stays until a tap.
  const [menu, setMenu] = useState<{ top: number; left: number; bySelection: boolean } | null>(null);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  const selectionInside = useCallback((): Range | null => {
    const element = ref.current;
    const selection = window.getSelection();
    if (element === null || selection === null || selection.rangeCount === 0 || selection.isCollapsed)
      return null;
    const range = selection.getRangeAt(0);
    return element.contains(range.commonAncestorContainer) ? range : null;
  }, []);

  const showMenuAt = useCallback(
    (box: { top: number; bottom: number; left: number; right: number }, bySelection = false) => {
      const width = 200;
      const left = Math.min(
        window.innerWidth - width - 8,
        Math.max(8, (box.left + box.right) / 2 - width / 2),
      );
      const top = box.top > 64 ? box.top - 52 : box.bottom + 8;
      setMenu({ top, left, bySelection });
    },
    [],
  );

  useEffect(() => {
    const follow = () => {
      const range = selectionInside();
      if (range !== null) showMenuAt(range.getBoundingClientRect(), true);
      else setMenu((shown) => (shown?.bySelection ? null : shown));
    };
    document.addEventListener("selectionchange", follow);
    return () => {
      document.removeEventListener("selectionchange", follow);
      if (press.current !== null) clearTimeout(press.current.timer);
    };
  }, [selectionInside, showMenuAt]);

  const endPress = () => {
    if (press.current === null) return;
    clearTimeout(press.current.timer);
    press.current = null;
  };
  const longPressed = useRef(false);

  const copy = async () => {
    const chosen = selectionInside()?.toString() ?? "";
    try {
      await clipboard.writeText(chosen.length > 0 ? chosen : text);
      window.getSelection()?.removeAllRanges();
      setMenu(null);
      showSuccessSnackbar(snackbars, tr("reader.copied")).catch(() => undefined);
    } catch {
      showErrorSnackbar(snackbars, tr("reader.copyFailed")).catch(() => undefined);
    }
  };

  const selectAll = () => {
    const element = ref.current;
    const selection = window.getSelection();
    if (element === null || selection === null) return;
    const range = document.createRange();
    range.selectNodeContents(element);
    selection.removeAllRanges();
    selection.addRange(range);
    showMenuAt(element.getBoundingClientRect());
  };

  return (
    <>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the long press only opens the copy bar, which keyboards reach through the selection */}
      <div
        ref={ref}
        className="mq-book-copy-text"
        data-testid="book-copy-text"
        // Focusable, so a keyboard can scroll the text, and select all of it (not the whole page).
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling text must be reachable by keyboard
        tabIndex={0}
        onKeyDown={(event) => {
          if ((event.ctrlKey || event.metaKey) && event.key.toLowerCase() === "a") {
            event.preventDefault();
            selectAll();
          }
        }}
        onCut={(event) => event.preventDefault()}
        onPaste={(event) => event.preventDefault()}
        onContextMenu={(event) => {
          event.preventDefault();
          endPress();
          longPressed.current = true;
          const range = selectionInside();
          showMenuAt(
            range?.getBoundingClientRect() ?? pointBox(event.clientX, event.clientY),
            range !== null,
          );
        }}
        onPointerDown={(event) => {
          endPress();
          longPressed.current = false;
          const { clientX: x, clientY: y } = event;
          const timer = setTimeout(() => {
            longPressed.current = true;
            showMenuAt(selectionInside()?.getBoundingClientRect() ?? pointBox(x, y));
          }, LONG_PRESS_MS);
          press.current = { x, y, timer };
        }}
        onPointerMove={(event) => {
          const start = press.current;
          if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > 10) endPress();
        }}
        onPointerUp={() => {
          endPress();
          // A short tap puts the bar away, as a tap beside a selection does.
          if (!longPressed.current && selectionInside() === null) setMenu(null);
        }}
        onPointerCancel={endPress}
      >
        {text}
      </div>
      {menu !== null && (
        <div
          className="mq-copy-menu"
          role="toolbar"
          data-testid="book-copy-menu"
          style={{ top: menu.top, left: menu.left }}
          // Keeps the selection: a press on the bar must not collapse it before Copy reads it.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
        >
          <button type="button" data-testid="book-copy-selection" onClick={() => void copy()}>
            {tr("reader.copy")}
          </button>
          <button type="button" data-testid="book-select-all" onClick={selectAll}>
            {tr("reader.selectAll")}
          </button>
        </div>
      )}
    </>
  );
}

function pointBox(x: number, y: number) {
  return { top: y, bottom: y, left: x, right: x };
}
