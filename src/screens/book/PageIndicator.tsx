import { useEffect, useRef } from "react";
import { tr } from "../../app/localization";

/** "n/total" that shows at full opacity on every redraw and fades 2 s later. */
export function PageIndicator({ page, total, onTap }: { page: number; total: number; onTap: () => void }) {
  const ref = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    const element = ref.current;
    if (element === null) return;
    element.style.transition = "none";
    element.style.opacity = "1";
    const timer = setTimeout(() => {
      element.style.transition = "opacity 675ms";
      element.style.opacity = "0";
    }, 2000);
    return () => clearTimeout(timer);
  });
  return (
    <button
      type="button"
      ref={ref}
      className="mq-book-indicator"
      data-testid="book-indicator"
      // The spoken name starts with what is shown, as speech control expects.
      aria-label={`${page}/${total}: ${tr("jumpToPage")}`}
      onClick={onTap}
    >
      <span dir="ltr">
        {page}/{total}
      </span>
    </button>
  );
}
