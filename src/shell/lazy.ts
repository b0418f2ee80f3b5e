// The views' code comes after the first front page, so that start-up carries
// only the shell, the front page and the device services. Until it has come,
// each view operation waits for it and then runs the real one.
import type { Html, Tulvane } from './state';

type Lazy = Pick<Html, 'setArticle' | 'setList' | 'setQuestionnaire'> & Pick<Tulvane, 'doSearch' | 'searchboxAutocomplete'>;

/** Installs the stand-ins and gives the loader, which is safe to call any number of times. */
export function installLazyViews(t: Tulvane, load: () => Promise<void>): () => Promise<void> {
  let loading: Promise<void> | null = null;
  const ready = (): Promise<void> => {
    loading ??= load().catch((e: unknown) => {
      // Tried again at the next use: a phone that was offline may not be now.
      loading = null;
      console.log(`views failed to load: ${e instanceof Error ? e.message : String(e)}`);
      throw e;
    });
    return loading;
  };
  const later =
    <A extends unknown[]>(run: () => (...args: A) => void) =>
    (...args: A): void => {
      // A view answered before its code came must not cover a view opened since.
      const overtaken = t.navigation.since();
      ready().then(
        () => {
          if (!overtaken()) run()(...args);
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
