import { type ReactNode, useEffect } from "react";
import { useAppState, useNavigator } from "../../MyAppContext";
import type { Item } from "../../models/Item";
import { useNotifierValue } from "../../ui/useNotifier";
import { OutsideText } from "../../widgets/OutsideText";
import { TypeBadge } from "../../widgets/StoredThumbnail";
import "./search.css";

/** The native name of a content language; the code itself until the lookup answers or when it finds none. */
function LanguageName({ code }: { code: string }) {
  const { languageProvider } = useAppState();
  const native = useNotifierValue(languageProvider, (provider) => provider.cachedNativeName(code));
  useEffect(() => languageProvider.requestNativeName(code), [languageProvider, code]);
  return (
    <span className="result-entity__language" data-testid="result-language">
      <OutsideText as="span" text={native ?? code} />
    </span>
  );
}

export interface ResultEntityProps {
  item: Item;
  /** Search hits carry their title as HTML. */
  fromSearch: boolean;
  /** Draws the title; plain text by default. Search hits bring their own (HTML with emphasis). */
  titleView?: (title: string) => ReactNode;
}

/** One catalog item: type icon, title and content language; a tap opens its preview. */
export function ResultEntity({ item, fromSearch, titleView }: ResultEntityProps) {
  const navigator = useNavigator();
  const title = item.title ?? "";
  return (
    <button
      type="button"
      className="mq-row-button result-entity"
      data-testid="result-row"
      data-item-id={item.id}
      onClick={() => {
        void navigator.push("/search_preview", item.toJson());
      }}
    >
      <TypeBadge type={item.type} className="result-entity__avatar" />
      <span className="result-entity__text">
        {/* Lines follow the screen's direction; each title keeps its own inside them. */}
        <span
          className={
            fromSearch
              ? "result-entity__title result-entity__title--clamped"
              : "result-entity__title result-entity__title--clamped result-entity__title--bold"
          }
          data-testid="result-title"
        >
          {titleView ? titleView(title) : <OutsideText as="span" text={title} />}
        </span>
        {item.sourceLanguage !== undefined && <LanguageName code={item.sourceLanguage} />}
      </span>
    </button>
  );
}
