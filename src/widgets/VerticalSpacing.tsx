/** An empty box of a fixed height. */
export function VerticalSpacing({ height }: { height: number }) {
  return <div aria-hidden="true" style={{ height, flex: "none" }} />;
}
