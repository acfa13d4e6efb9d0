/*
 * Lets the user pick a highlight colour, the eraser and a stroke width, with a live preview bar.
 * Eraser mode and width live in the painter, while the list of colours and the chosen one live in
 * the provider; each control writes straight to its owner, so there is nothing to confirm or roll
 * back on closing. Strokes copy the brush when they begin, so a change here affects later strokes
 * only.
 */
import { tr } from "../../app/localization";
import type { PdfProvider } from "../../providers/reader/PdfProvider";
import { useNotifier } from "../../ui/useNotifier";
import { AppIcon } from "../../widgets/AppIcon";
import { DialogTitle } from "../../widgets/DialogTitle";
import { type Dialogs, openDialog } from "../../widgets/dialogs";
import { BEIGE, bookIcons, LIGHT_GREY, strokeCss } from "./bookLook";
import { HighlightButton } from "./HighlightButton";
import type { PainterController } from "./PainterController";

/** Spoken names of the highlight colours; literal keys, so the translation check finds them. */
const colorNames: Record<string, () => string> = {
  // Keys are the bare hex digits without "#", matched exactly: "d4ddda" in lower case would miss
  // this entry.
  D4DDDA: () => tr("labels.colors.grey"),
  "9AD0DC": () => tr("labels.colors.lightBlue"),
  EF5A68: () => tr("labels.colors.red"),
  FFC701: () => tr("labels.colors.yellow"),
  C7E372: () => tr("labels.colors.lightGreen"),
};

/** A colour's spoken name; one without a name of its own is called by its digits. */
function colorName(color: string): string {
  // The own-key check keeps inherited object members such as "toString" from passing as colours.
  // "EF5A68" gets the red label, while "123456" gets the translated word for colour followed by
  // 123456.
  return Object.hasOwn(colorNames, color) ? colorNames[color]() : `${tr("color")} ${color}`;
}

/** Opens the brush settings, which change the painter and the chosen colour as they are tapped. */
export function openBrushSettings(dialogs: Dialogs, painter: PainterController, provider: PdfProvider): void {
  void openDialog(dialogs, () => <BrushSettings painter={painter} provider={provider} />, {
    barrierDismissible: true,
  });
}

/**
 * The colours are copied before being reversed because reverse() works in place and would
 * otherwise reorder the provider's own list. The slider's step of "any" allows fractional widths
 * from 1 to 20, and the preview bar is as many CSS pixels high: width 5 gives a 5-pixel bar.
 */
function BrushSettings({ painter, provider }: { painter: PainterController; provider: PdfProvider }) {
  // Both objects are watched because a swatch counts as selected only if its colour is the
  // provider's and the painter is not erasing.
  useNotifier(painter);
  useNotifier(provider);
  return (
    <div className="mq-book-brush" data-testid="book-brush-settings">
      <DialogTitle hidden>{tr("labels.brushSettings")}</DialogTitle>
      <div className="mq-book-dialog-heading">{tr("color")}</div>
      <div className="mq-book-brush-colors">
        {[...provider.highlightColors].reverse().map((color) => (
          <HighlightButton
            key={color}
            color={color}
            label={colorName(color)}
            selected={color === provider.selectedColor && !painter.eraseMode}
            onTap={() => {
              // Without leaving erase mode, the next stroke would still erase and the tapped
              // swatch would not show as selected.
              painter.setEraseMode(false);
              // The colour is kept twice, and the two must change together: the painter gets a CSS
              // colour to draw with, the provider the bare digits that the swatches and the
              // preview use.
              painter.setStrokeColor(strokeCss(color));
              provider.selectedColor = color;
            }}
          />
        ))}
        <button
          type="button"
          className="mq-book-bar-button"
          style={{ backgroundColor: painter.eraseMode ? BEIGE : LIGHT_GREY }}
          data-testid="book-eraser"
          data-on={painter.eraseMode}
          aria-label={tr("labels.eraser")}
          aria-pressed={painter.eraseMode}
          onClick={() => painter.setEraseMode(!painter.eraseMode)}
        >
          <AppIcon icon={bookIcons.eraser} size={20} color="#000" />
        </button>
      </div>
      <div className="mq-book-dialog-heading">{tr("strokeWidth")}</div>
      <input
        type="range"
        min={1}
        max={20}
        step="any"
        value={painter.strokeWidth}
        aria-label={tr("strokeWidth")}
        data-testid="book-stroke-width"
        onChange={(event) => painter.setStrokeWidth(Number(event.target.value))}
      />
      <div className="mq-book-dialog-heading">{tr("preview")}</div>
      <div
        className="mq-book-brush-preview"
        data-testid="book-brush-preview"
        style={{
          height: painter.strokeWidth,
          background: painter.eraseMode ? "#fff" : `#${provider.selectedColor}`,
          border: painter.eraseMode ? "1px solid #000" : "none",
        }}
      />
    </div>
  );
}
