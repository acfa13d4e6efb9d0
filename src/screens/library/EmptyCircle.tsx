import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { emptyCircleDiameter } from "../../providers/library/libraryShelves";

/**
 * The white circle over an empty library, as large as its block needs: the block's size is read
 * from the page, since the texts' length depends on the language and the reader's font size.
 */
export function EmptyCircle({ children }: { children: ReactNode }) {
  const block = useRef<HTMLDivElement>(null);
  const [diameter, setDiameter] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const element = block.current;
    if (!element) return;
    // Layout sizes, not the drawn box: the circle grows from nothing while turning.
    const measure = () => setDiameter(emptyCircleDiameter(element.offsetWidth, element.offsetHeight));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      className="mq-library__circle"
      data-testid="library-empty-circle"
      style={diameter === undefined ? undefined : { width: diameter, height: diameter }}
    >
      <div ref={block} className="mq-library__circle-block">
        {children}
      </div>
    </div>
  );
}
