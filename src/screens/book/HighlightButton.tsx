/** A round colour button of the brush settings. */
export function HighlightButton({
  color,
  selected,
  onTap,
}: {
  color: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "mq-highlight-button mq-selected" : "mq-highlight-button"}
      style={{ background: `#${color}` }}
      data-testid={`book-color-${color}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    />
  );
}
