/*
 * Loads the languages of a data source and lets the user pick one, or none through the
 * all-languages entry. The dialog holds the load as a three-state value that an effect moves from
 * loading to loaded or failed, and a retry counter restarts that effect. Each language row asks
 * the shared download counts for its own language and follows the value through the notifier, so
 * the list appears without waiting for any count. A tap goes straight to onSelect.
 */
import { useEffect, useState } from "react";
import { tr } from "../../app/localization";
import { useAppState } from "../../MyAppContext";
import type { DataSource } from "../../models/enum/DataSource";
import type { LanguageItem } from "../../models/LanguageItem";
import { showsCountBadge } from "../../providers/filterOptions";
import { useNotifierValue } from "../../ui/useNotifier";
import { BaseDialog } from "../BaseDialog";
import { buildCountryIcon } from "../CountryIcon";
import { LoadingWidget } from "../LoadingWidget";
import { OutsideText } from "../OutsideText";
import { SavedCopyNotice } from "../SavedCopyNotice";
import { CountBadge, FilterAvatar, FilterDivider, FilterLoadError, FilterOption } from "./filterParts";
import "./filters.css";

export interface LanguageFilterDialogProps {
  dataSource: DataSource;
  /** Adds the first entry, "all languages", which hands back no language. */
  showAll: boolean;
  onSelect: (language: LanguageItem | undefined) => void;
}

/**
 * The status decides which fields exist, so the list cannot be read while loading or after a
 * failure. A savedAt, when present, puts the saved-copy notice above the rows.
 */
type Languages =
  | { status: "loading" }
  | { status: "loaded"; languages: readonly LanguageItem[]; savedAt?: number }
  | { status: "failed"; error: unknown };

/** Lists the content languages of a data source, with flags and, for downloads, their counts. */
export function LanguageFilterDialog({ dataSource, showAll, onSelect }: LanguageFilterDialogProps) {
  const { languageProvider } = useAppState();
  const [attempt, setAttempt] = useState(0);
  const [languages, setLanguages] = useState<Languages>({ status: "loading" });

  useEffect(() => {
    // Belongs to this one run of the effect. When the data source changes or a retry is pressed,
    // the cleanup turns the old run's flag off before the new run starts, so a slow answer for the
    // previous source cannot overwrite the newer list. An answer after unmounting is dropped the
    // same way.
    let live = true;
    setLanguages({ status: "loading" });
    // `attempt` is read so that the retry button fetches again.
    void attempt;
    languageProvider.getLanguagesAnswer(dataSource).then(
      ({ value, savedAt }) => live && setLanguages({ status: "loaded", languages: value, savedAt }),
      (error: unknown) => live && setLanguages({ status: "failed", error }),
    );
    return () => {
      live = false;
    };
  }, [languageProvider, dataSource, attempt]);

  // The all-languages entry needs no list, so with showAll it stays above an error and above an
  // empty result; only the loading state hides it.
  return (
    <BaseDialog closeLabel={tr("misc.close")} title={tr("labels.languageDialog")}>
      <div className="mq-filter-list" data-testid="language-filter-dialog">
        {languages.status === "loading" ? (
          <LoadingWidget />
        ) : (
          <>
            {showAll && (
              <>
                <FilterOption
                  testId="language-option-all"
                  onTap={() => onSelect(undefined)}
                  leading={<FilterAvatar>{tr("types.showall")}</FilterAvatar>}
                  title={tr("misc.allLanguages")}
                  subtitle={tr("misc.allLanguagesSubtitle")}
                />
                <FilterDivider />
              </>
            )}
            {languages.status === "failed" ? (
              <FilterLoadError
                testId="language"
                message={tr("filters.languagesError")}
                error={languages.error}
                retryLabel={tr("misc.retry")}
                onRetry={() => setAttempt((n) => n + 1)}
              />
            ) : languages.languages.length === 0 ? (
              <p className="mq-filter-message" data-testid="language-none">
                {tr("filters.noLanguages")}
              </p>
            ) : (
              <>
                {languages.savedAt !== undefined && (
                  <SavedCopyNotice savedAt={languages.savedAt} onRetry={() => setAttempt((n) => n + 1)} />
                )}
                {languages.languages.map((language) => (
                  <LanguageOption
                    key={language.code}
                    language={language}
                    dataSource={dataSource}
                    onSelect={onSelect}
                  />
                ))}
              </>
            )}
          </>
        )}
      </div>
    </BaseDialog>
  );
}

function LanguageOption({
  language,
  dataSource,
  onSelect,
}: {
  language: LanguageItem;
  dataSource: DataSource;
  onSelect: (language: LanguageItem) => void;
}) {
  const { downloadCounts } = useAppState();
  const code = language.code;
  // A null becomes undefined, the one value the row tests for an unknown count. Zero stays a
  // count: the row then shows the flag instead of the language code, and showsCountBadge decides
  // whether the number appears.
  const count = useNotifierValue(downloadCounts, (counts) => counts.languageCount(code)) ?? undefined;
  // Runs after the row is mounted and whatever the data source is; the row sees the count through
  // the notifier read above. The arrow hands on what requestLanguageCount returns, so a returned
  // function would serve as the effect's cleanup.
  useEffect(() => downloadCounts.requestLanguageCount(code), [downloadCounts, code]);
  return (
    <FilterOption
      testId={`language-option-${code}`}
      onTap={() => onSelect(language)}
      count={count}
      leading={
        count === undefined ? (
          <FilterAvatar testId="language-code-avatar">
            <OutsideText text={code} />
          </FilterAvatar>
        ) : (
          <span className="mq-filter-icon">
            <FilterAvatar testId="language-flag-avatar">{buildCountryIcon(code)}</FilterAvatar>
            {showsCountBadge(count, dataSource) && <CountBadge count={count} />}
          </span>
        )
      }
      title={<OutsideText text={language.native} />}
      subtitle={<OutsideText text={code} />}
    />
  );
}
