// Code that start-up does not wait for: the views come after the first front
// page, the front page's own code while the menu checks run, the device
// services when they are first used. Until a piece has come, each of its
// operations waits for it and then runs the real one, so no call is lost.
import type { Html, Tulvane } from './state';

/** Loads once, however often asked; a load that failed is tried again at the next ask. */
export function loader(what: string, load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  return () => {
    loading ??= load().catch((e: unknown) => {
      // A phone that was offline may not be at the next try.
      loading = null;
      console.log(`${what} failed to load: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    });
    return loading;
  };
}

/**
 * A stand-in that waits for the code and then calls the real operation, read
 * when the code is in. Calls made meanwhile run in the order they were made.
 */
export function whenLoaded<A extends unknown[]>(ready: () => Promise<void>, real: () => (...args: A) => unknown): (...args: A) => Promise<void> {
  return (...args: A) =>
    ready().then(
      () => void real()(...args),
      () => undefined,
    );
}

type Lazy = Pick<Html, 'setArticle' | 'setList' | 'setQuestionnaire'> & Pick<Tulvane, 'doSearch' | 'searchboxAutocomplete'>;

/** Installs the views' stand-ins and gives their loader. */
export function installLazyViews(t: Tulvane, load: () => Promise<void>): () => Promise<void> {
  const ready = loader('views', load);
  const later =
    <A extends unknown[]>(run: () => (...args: A) => void) =>
    (...args: A): void => {
      // A view answered before its code came must not cover a view opened since.
      const latest = t.navigation.stillLatest();
      ready().then(
        () => {
          if (latest()) run()(...args);
        },
        () => undefined,
      );
    };
  const stand: Lazy = {
    setArticle: later(() => t.html.setArticle),
    setList: later(() => t.html.setList),
    setQuestionnaire: later(() => t.html.setQuestionnaire),
    doSearch: later(() => t.doSearch),
    searchboxAutocomplete: later(() => t.searchboxAutocomplete),
  };
  Object.assign(t.html, { setArticle: stand.setArticle, setList: stand.setList, setQuestionnaire: stand.setQuestionnaire });
  t.doSearch = stand.doSearch;
  t.searchboxAutocomplete = stand.searchboxAutocomplete;
  return ready;
}
