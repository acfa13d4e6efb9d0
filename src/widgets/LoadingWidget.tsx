import type { CSSProperties } from "react";
import { tr } from "../app/localization";
import { AppColors } from "../utils/colors";
import "./widgets.css";

const DOTS = 12;
const CYCLE_SECONDS = 1.2;

// Each dot sits on its own turn of the ring and fades in one twelfth of a cycle after the one before.
const dots = Array.from({ length: DOTS }, (_, index) => ({
  transform: `rotate(${(360 / DOTS) * index}deg)`,
  "--mq-dot-color": index % 2 === 0 ? AppColors.slateBlue : AppColors.paleGreen,
  "--mq-dot-delay": `${(-CYCLE_SECONDS + (CYCLE_SECONDS / DOTS) * index).toFixed(2)}s`,
})) as CSSProperties[];

export interface LoadingWidgetProps {
  /** Spoken while waiting; "Loading" by default. */
  label?: string;
}

/** A centred ring of fading dots, 50 px across, one cycle every 1.2 s. */
export function LoadingWidget({ label = tr("labels.loading") }: LoadingWidgetProps) {
  return (
    <div className="mq-loading" data-testid="loading" role="progressbar" aria-busy="true" aria-label={label}>
      <div className="mq-fading-circle">
        {dots.map((style, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the ring is fixed; a dot is its position
          <span key={index} style={style} />
        ))}
      </div>
    </div>
  );
}
