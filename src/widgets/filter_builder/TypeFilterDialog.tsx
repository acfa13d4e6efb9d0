/*
 * Draws one tappable entry per offered type and hands the tapped type to the caller. The outer
 * component only maps the list; each entry reads its own count from the app state and asks for it
 * after drawing. Entries therefore appear at once, and a badge can join its icon later.
 */
import { useEffect } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import type { DataSource } from "../../models/enum/DataSource";
import type { Type } from "../../models/enum/Type";
import { filterTypesFor, showsCountBadge, typeLabel } from "../../providers/filterOptions";
import { useNotifierValue } from "../../ui/useNotifier";
import { AppUtils } from "../../utils/AppUtils";
import { MyUtils } from "../../utils/myUtils";
import { AppIcon } from "../AppIcon";
import { BaseDialog } from "../BaseDialog";
import { CountBadge, FilterOption } from "./filterParts";
import "./filters.css";

export interface TypeFilterDialogProps {
  dataSource: DataSource;
  /**
   * Tapping does nothing but call this, so the caller must close the dialog; openTypeFilterDialog
   * passes its close function here.
   */
  onSelect: (type: Type) => void;
  /** The types offered, in order; by default those of the data source. */
  types?: readonly Type[];
}

/** Lists the content types; the library's list shows how many downloads each type holds. */
export function TypeFilterDialog({
  dataSource,
  onSelect,
  types = filterTypesFor(dataSource),
}: TypeFilterDialogProps) {
  return (
    <BaseDialog closeLabel={tr("misc.close")} title={tr("labels.typeDialog")}>
      <div className="mq-filter-list" data-testid="type-filter-dialog">
        {types.map((type) => (
          <TypeOption key={type} type={type} dataSource={dataSource} onSelect={onSelect} />
        ))}
      </div>
    </BaseDialog>
  );
}

/**
 * A component per entry, because hooks cannot run inside the map callback, where their number
 * would change with the list.
 */
function TypeOption({
  type,
  dataSource,
  onSelect,
}: {
  type: Type;
  dataSource: DataSource;
  onSelect: (type: Type) => void;
}) {
  const { downloadCounts } = useAppState();
  const name = MyUtils.enumToString(type);
  // Null becomes undefined, so one check below covers an unknown count; 0 stays 0 and still
  // reaches showsCountBadge.
  const count = useNotifierValue(downloadCounts, (counts) => counts.typeCount(name)) ?? undefined;
  // Redraws do not ask again; only another name or counts object does.
  useEffect(() => downloadCounts.requestTypeCount(name), [downloadCounts, name]);
  return (
    <FilterOption
      testId={`type-option-${name}`}
      onTap={() => onSelect(type)}
      count={count}
      leading={
        <span className="mq-filter-icon">
          <AppIcon icon={AppUtils.typeToIconMap(name)} />
          {count !== undefined && showsCountBadge(count, dataSource) && <CountBadge count={count} />}
        </span>
      }
      title={typeLabel(type)}
    />
  );
}
