/** A round colour button of the brush settings, named by its colour. */
export function HighlightButton({
  color,
  label,
  selected,
  onTap,
}: {
  color: string;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={selected ? "mq-highlight-button mq-selected" : "mq-highlight-button"}
      data-testid={`book-color-${color}`}
      data-selected={selected}
      aria-pressed={selected}
      aria-label={label}
      onClick={onTap}
    >
      <span className="mq-highlight-button__swatch" style={{ background: `#${color}` }} />
    </button>
  );
}
