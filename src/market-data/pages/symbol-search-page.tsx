// The symbol search: a field searched 100 ms after the last keystroke, the results, and the public
// watchlist as suggestions while nothing is typed.
import { Fragment, useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers';
import { AppImageType, EmptyStateView, SearchField, TextEditingController } from '../../ui-kit';
import { SymbolLite } from '../models/symbol-lite';
import { SymbolSearchController } from '../search/symbol-search-controller';
import { quoteTradingAccountProvider } from '../socket/quote-ws-ports';
import { searchSymbolProvider } from '../symbols/search-symbol-provider';
import { fetchSymbolSpecProvider } from '../symbols/symbol-spec-providers';
import { occurrenceKeys } from '../views/row-keys';
import { SearchResultTile } from '../views/search-result-tile';
import { useMarketTr } from '../views/use-market-tr';
import { PlaceholderRows, WatchlistPlaceholderRow } from '../views/watchlist-lists';
import { useMarketDataNavigation } from '../views/watchlist-navigation';
import { favoriteWatchlistProvider } from '../watchlist/favorite-watchlist';
import { publicWatchlistProvider } from '../watchlist/platform-watchlists';
import styles from './pages.module.css';

/**
 * Typed text takes two paths here: it is stored at once as the page's own state, and it goes to
 * the search controller, which later delivers a list of symbols through setResults. The body is
 * then chosen from those two states: results if there are some, the empty message if there is only
 * text, otherwise suggestions. Suggestions start as bare ids from the public watchlist, and each
 * row loads its own specification and turns it into the same light symbol that a search returns.
 * Both lists therefore share one tile and one way of opening a symbol.
 */
export function SymbolSearchPage() {
  const tr = useMarketTr();
  const nav = useMarketDataNavigation();
  const container = useContainer();
  const hasToken = useWatch(quoteTradingAccountProvider) !== null;
  const [controller] = useState(() => new TextEditingController());
  const input = useRef<HTMLInputElement | null>(null);
  const [results, setResults] = useState<readonly SymbolLite[]>([]);
  const [text, setText] = useState('');
  // The controller takes its timing from the container's scheduler, so a container with a fake
  // clock controls the wait. It is rebuilt only if the container changes, because a new one on
  // each render would lose the pending search.
  const search = useMemo(
    () =>
      new SymbolSearchController({
        scheduler: container.scheduler,
        search: (q) => container.read(searchSymbolProvider(q).future),
        onResults: setResults,
      }),
    [container],
  );
  // Runs when the page goes away or the controller is replaced, so the old controller doesn't
  // outlive the page it reports to.
  useEffect(() => () => search.dispose(), [search]);
  // The stars need the favourites.
  useEffect(() => {
    // A plain read, not a watch: the page itself doesn't render again when the favourites change.
    // Without a token no stars are shown, so nothing is read.
    if (hasToken) container.read(favoriteWatchlistProvider);
  }, [hasToken, container]);

  const onChanged = (value: string) => {
    setText(value);
    search.onQueryChanged(value);
  };
  const open = (symbol: SymbolLite) => nav.openSymbol(symbol.id);
  const cancel = () => {
    controller.clear();
    input.current?.blur();
    nav.back();
  };

  let body: React.ReactNode;
  // Results are tested before the text, so the rows on screen stay while a newer query is waiting
  // and change only when the controller hands over another list.
  if (results.length > 0) {
    body = (
      <div data-testid="search-results">
        {results.map((s) => (
          <Fragment key={s.id}>
            <SearchResultTile symbol={s} showFavorite={hasToken} onOpen={open} />
            <div className={styles.divider} />
          </Fragment>
        ))}
      </div>
    );
  } else if (text !== '') {
    body = <EmptyStateView image={AppImageType.growthDocument} message={tr('no_symbols_found')} />;
  } else {
    // Reached only when there are neither results nor text, which is also the state on opening the
    // page.
    body = <SearchSuggestionsList showFavorite={hasToken} onOpen={open} />;
  }

  return (
    <div className={styles.page} data-testid="symbol-search-page">
      <div className={styles.searchBar}>
        <SearchField
          controller={controller}
          focusNode={input}
          hintText=""
          onChanged={onChanged}
          onSubmitted={onChanged}
          textInputAction="search"
          autofocus
        />
        <button type="button" className={styles.textButton} onClick={cancel}>
          {tr('cancel')}
        </button>
      </div>
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}

function SearchSuggestionsList({
  showFavorite,
  onOpen,
}: {
  showFavorite: boolean;
  onOpen(s: SymbolLite): void;
}) {
  const tr = useMarketTr();
  const value = useWatch(publicWatchlistProvider);
  // The ids are taken whenever a value is present, whatever the kind of the state. An error
  // therefore replaces the list only if there are no ids to show, and an empty list renders as an
  // empty block, not as placeholders.
  const ids = value.hasValue ? value.value : undefined;
  if (ids === undefined && value.kind === 'error') {
    return (
      <EmptyStateView
        image={AppImageType.financeInsight}
        imageSize={60}
        message={tr('error_fetching_retry_message')}
      />
    );
  }
  if (ids === undefined) return <PlaceholderRows />;
  // The keys run parallel to the ids, keys[i] belonging to ids[i]. The bare id would not do as a
  // React key if the list named a symbol twice.
  const keys = occurrenceKeys(ids);
  return (
    <div data-testid="search-suggestions">
      {ids.map((id, i) => (
        <Fragment key={keys[i]}>
          <SuggestionRow symbolId={id} showFavorite={showFavorite} onOpen={onOpen} />
          <div className={styles.divider} />
        </Fragment>
      ))}
    </div>
  );
}

function SuggestionRow({
  symbolId,
  showFavorite,
  onOpen,
}: {
  symbolId: number;
  showFavorite: boolean;
  onOpen(s: SymbolLite): void;
}) {
  const spec = useWatch(fetchSymbolSpecProvider(symbolId));
  // Rebuilt only when the specification changes, so the tile receives the same symbol object
  // across other renders of the row.
  const lite = useMemo(
    () =>
      spec.value
        ? new SymbolLite({
            id: spec.value.id,
            name: spec.value.name,
            description: spec.value.description,
            iconUrl: spec.value.iconUrl,
          })
        : null,
    [spec.value],
  );
  // A row without a specification keeps its placeholder, whether it is still loading or has failed
  // without a value. One such symbol doesn't affect the other rows.
  if (!spec.hasValue || lite === null) return <WatchlistPlaceholderRow />;
  return <SearchResultTile symbol={lite} showFavorite={showFavorite} onOpen={onOpen} />;
}
