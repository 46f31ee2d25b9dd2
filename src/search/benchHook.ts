import { sessionCodes } from '../catalogue/sessions';
import { courseSearch, searchChanged } from './searchStore';

// Test builds only: the benchmark fills the index with many decks at once, each listed under
// one session, as a device that kept every session's slides would hold.
export function installBenchHook(): void {
  if (process.env.EXPO_PUBLIC_KORVALO_E2E !== '1' || typeof window === 'undefined') return;
  (window as { __korvaloSearchBench?: object }).__korvaloSearchBench = {
    sessions: [...sessionCodes],
    addDecks(decks: { deck: string; session: string; pages: string[] }[]) {
      const search = courseSearch();
      for (const { deck, session, pages } of decks) {
        const code = sessionCodes.find((c) => c === session);
        if (code) search.setDeck(deck, pages, code);
      }
      searchChanged();
      return search.decks().length;
    },
    /** Milliseconds the index takes to answer `query`, apart from drawing. */
    time(query: string) {
      const started = performance.now();
      courseSearch().search(query);
      return performance.now() - started;
    },
  };
}
