import { useNavigation } from '@react-navigation/native';
import {
  memo,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type RefObject,
} from 'react';
import {
  AccessibilityInfo,
  type HostInstance,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  type TextInputInstance,
  View,
} from 'react-native';

import { MenuButton } from '../components/MenuButton';
import { PageFrame, type PageFrameHandle } from '../components/PageFrame';
import { domElement } from '../components/webFocus';
import { installBenchHook } from '../search/benchHook';
import { openHit } from '../search/openHit';
import { MAX_QUERY_CHARS, type SearchHit } from '../search/searchIndex';
import { readKeptSlides } from '../search/slidesText';
import { courseSearch, useSearchState, type SlidesReading } from '../search/searchStore';
import { colors } from '../theme';
import { column } from '../components/wideLayout';

export const SEARCH_LABEL = 'Search the course';

installBenchHook();
// Matched words: dark text on a pale yellow, as a highlighter marks paper.
const MARK = 'rgb(255, 236, 153)';

/** What the live region says for a query: the count, or why there is none yet. */
export function resultCountText(query: string, total: number, slides: SlidesReading): string {
  if (query.trim() === '') return '';
  if (total === 0 && (slides.unread > 0 || slides.checking === true)) return 'No results yet';
  if (total === 0) return 'No results';
  return total === 1 ? '1 result' : `${total} results`;
}

/** Find sessions, topics and slide text as the learner types. */
export function SearchPage() {
  const frameKey = useRef<PageFrameHandle>(null);
  // The frame and its drawer are drawn once; a keystroke redraws the body alone.
  return (
    <PageFrame frameKey={frameKey} title="Search">
      <SearchBody frameKey={frameKey} />
    </PageFrame>
  );
}

function SearchBody({ frameKey }: { frameKey: RefObject<PageFrameHandle | null> }) {
  const navigation = useNavigation();
  const [query, setQuery] = useState('');
  // Typing stays at the front; the list catches up when the device is busy.
  const searched = useDeferredValue(query);
  const { version, slides } = useSearchState();
  const outcome = useMemo(() => {
    void version;
    return courseSearch().search(searched);
  }, [searched, version]);
  const countText = resultCountText(searched, outcome.total, slides);

  const field = useRef<TextInputInstance>(null);
  const list = useRef<HostInstance>(null);

  // The decks kept on the device go into the index in the background, and again each time the
  // screen comes back (slides opened from a result may have been kept meanwhile).
  useEffect(() => readKeptSlides(), []);

  // The field takes focus once the screen is on top, after the frame has moved focus there.
  useEffect(() => {
    const focusField = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => field.current?.focus()));
    // Drawn after the screen came to the top (its code came late): that focus event went by.
    if (navigation.isFocused()) focusField();
    return navigation.addListener('focus', () => {
      readKeptSlides();
      focusField();
    });
  }, [navigation]);

  // iOS has no live regions: the count is announced when it settles.
  useEffect(() => {
    if (Platform.OS !== 'ios' || countText === '') return;
    const timer = setTimeout(() => AccessibilityInfo.announceForAccessibility(countText), 600);
    return () => clearTimeout(timer);
  }, [countText]);

  // Browsers: the arrow keys move between the field and the results.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
      if (!navigation.isFocused() || event.altKey || event.ctrlKey || event.metaKey) return;
      const fieldEl = domElement(field.current);
      const rows = Array.from(
        domElement(list.current)?.querySelectorAll<HTMLElement>(
          '[role="listitem"] > [role="button"]',
        ) ?? [],
      );
      const active = document.activeElement;
      const at = rows.findIndex((el) => el === active);
      let target: HTMLElement | null | undefined;
      if (active === fieldEl) target = event.key === 'ArrowDown' ? rows[0] : undefined;
      else if (at >= 0) {
        if (event.key === 'ArrowDown') target = rows[Math.min(at + 1, rows.length - 1)];
        else target = at === 0 ? fieldEl : rows[at - 1];
      } else return;
      event.preventDefault();
      target?.focus();
    };
    // Captured: the field keeps its own key events from bubbling.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [navigation]);

  const { hits, total } = outcome;
  return (
    <>
      <View style={styles.band}>
        <MenuButton frameKey={frameKey} />
        <Text style={styles.heading} accessibilityRole="header">
          Search
        </Text>
      </View>
      <View style={[styles.fieldRow, column]}>
        <TextInput
          ref={field}
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={() => {
            if (hits[0]) openHit(hits[0]);
          }}
          accessibilityLabel={SEARCH_LABEL}
          placeholder="Sessions, topics, slide text"
          placeholderTextColor={colors.secondaryText}
          maxLength={MAX_QUERY_CHARS}
          autoCapitalize="none"
          autoCorrect={false}
          autoFocus
          inputMode="search"
          enterKeyHint="search"
          returnKeyType="search"
          role="searchbox"
          style={styles.field}
          testID="search-field"
        />
      </View>
      <Text style={[styles.count, column]} accessibilityLiveRegion="polite" role="status">
        {countText}
      </Text>
      {slides.unread > 0 && query.trim() !== '' ? (
        <Text style={[styles.note, column]}>
          {slides.unread === 1
            ? 'One saved deck is still being read.'
            : `${slides.unread} saved decks are still being read.`}
        </Text>
      ) : null}
      <ScrollView
        style={styles.results}
        contentContainerStyle={[styles.resultsContent, column]}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
      >
        <ResultList hits={hits} total={total} listRef={list} />
      </ScrollView>
    </>
  );
}

/** Rows drawn at first; more come on request, so that a keystroke draws few. */
export const FIRST_ROWS = 8;

// Drawn again only when the results change, not at each keystroke that leaves them as they were.
const ResultList = memo(function ResultList({
  hits,
  total,
  listRef,
}: {
  hits: readonly SearchHit[];
  total: number;
  listRef: RefObject<HostInstance | null>;
}) {
  // "Show more" holds for the results it was pressed on; new results start short again.
  const [moreOf, setMoreOf] = useState<readonly SearchHit[] | null>(null);
  const shown = moreOf === hits ? hits.length : FIRST_ROWS;
  if (hits.length === 0) return null;
  const rows = hits.slice(0, shown);
  return (
    <>
      <View ref={listRef} role="list" aria-label="Results" testID="search-results">
        {rows.map((hit) => (
          <View role="listitem" key={hit.id}>
            <ResultRow hit={hit} />
          </View>
        ))}
      </View>
      {hits.length > rows.length ? (
        <Pressable onPress={() => setMoreOf(hits)} accessibilityRole="button" style={styles.more}>
          <Text style={styles.moreText}>Show more results</Text>
        </Pressable>
      ) : total > hits.length ? (
        <Text style={styles.note}>
          The first {hits.length} are shown. More words narrow the search.
        </Text>
      ) : null}
    </>
  );
});

const ResultRow = memo(function ResultRow({ hit }: { hit: SearchHit }) {
  return (
    <Pressable
      onPress={() => openHit(hit)}
      accessibilityRole="button"
      accessibilityHint={hit.kind === 'page' ? 'Opens the slides at this page' : 'Opens its screen'}
      android_ripple={{ color: colors.ripple }}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <Text style={styles.label}>{hit.label}</Text>
      <Text style={styles.snippet} numberOfLines={3}>
        {hit.snippet.map((part, i) =>
          part.hit ? (
            <Text key={i} style={styles.mark}>
              {part.text}
            </Text>
          ) : (
            part.text
          ),
        )}
      </Text>
    </Pressable>
  );
}, sameRow);

const snippetText = (hit: SearchHit) =>
  hit.snippet.map((p) => (p.hit ? `[${p.text}]` : p.text)).join('');

/** A row shows the same when its result names the same place with the same snippet. */
function sameRow(a: { hit: SearchHit }, b: { hit: SearchHit }): boolean {
  return (
    a.hit.id === b.hit.id &&
    a.hit.label === b.hit.label &&
    snippetText(a.hit) === snippetText(b.hit)
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingTop: 40,
    paddingBottom: 12,
    backgroundColor: colors.brand,
  },
  heading: { marginLeft: 20, color: colors.white, fontWeight: '700', fontSize: 28 },
  fieldRow: { paddingHorizontal: 16, paddingTop: 16 },
  field: {
    minHeight: 48,
    paddingHorizontal: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.secondaryText,
    backgroundColor: colors.white,
    fontSize: 18,
    color: colors.defaultText,
  },
  // Padded, not set in, so that the readable column holds them at its width.
  count: {
    paddingHorizontal: 16,
    marginTop: 10,
    minHeight: 22,
    fontSize: 16,
    color: colors.defaultText,
  },
  note: { paddingHorizontal: 16, marginTop: 4, fontSize: 15, color: colors.secondaryText },
  results: { flex: 1 },
  resultsContent: { paddingBottom: 16 },
  row: {
    minHeight: 56,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.cardEdge,
    backgroundColor: colors.white,
  },
  rowPressed: { backgroundColor: colors.rowPressed },
  label: { fontSize: 17, fontWeight: '700', color: colors.defaultText },
  snippet: { marginTop: 2, fontSize: 15, lineHeight: 21, color: colors.secondaryText },
  more: { minHeight: 48, marginHorizontal: 16, marginTop: 8, justifyContent: 'center' },
  moreText: { fontSize: 16, fontWeight: '700', color: colors.darkBlue },
  mark: { fontWeight: '700', color: colors.defaultText, backgroundColor: MARK },
});
