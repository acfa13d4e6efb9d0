import { colorToCss } from "../../utils/colors";
import { materialIcon, mdiIcon } from "../../utils/icons";
import { toColor } from "../../utils/myUtils";

/** A bar button that is on (drawing mode's close, a marked page, the eraser). */
export const BEIGE = "#E7E0C9";
/** A bar button that is off. */
export const LIGHT_GREY = "#EEEEEE";

export const bookIcons = {
  share: mdiIcon(0xf0497),
  copy: materialIcon("content_copy_rounded"),
  highlight: mdiIcon(0xf0e31),
  bookmarked: mdiIcon(0xf00c0),
  notBookmarked: mdiIcon(0xf00c3),
  undo: mdiIcon(0xf054c),
  brush: mdiIcon(0xf00e3),
  eraser: mdiIcon(0xf01fe),
  page: mdiIcon(0xf0bb0),
  entry: mdiIcon(0xf0219),
  dot: materialIcon("circle"),
  save: materialIcon("save"),
  back: materialIcon("arrow_back"),
};

/** A highlight colour ("RRGGBB") as the drawing surface's stroke, at alpha 100. */
export function strokeCss(color: string): string {
  return colorToCss(toColor(color, 100));
}
