/** An empty box of a fixed width. */
export function HorizontalSpacing({ width }: { width: number }) {
  return <div aria-hidden="true" style={{ width, flex: "none" }} />;
}
