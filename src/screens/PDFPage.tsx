import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PAGE_PICKER, type RootStackParamList, type PDF_PAGE } from '../navigation/navigation';
import { MaterialIcons } from '../components/icons';
import { PdfNavigationBar, PdfPageIndicator } from '../components/PdfControls';
import { PdfSpinner } from '../components/PdfSpinner';
import { ScreenTop } from '../components/ScreenTop';
import { useWindowSize } from '../components/windowSize';
import { slidesHeading } from '../navigation/titles';
import { detach, printLine, reportError } from '../lib/console';
import pdf from '../platform/pdf';
import type { PdfDocument, PdfFit, SlidesPlace } from '../platform/pdf.types';
import { colors } from '../theme';
import { slidesPageReached } from '../state/learner';
import { onPagePicked } from './PagePicker';

/**
 * A load that failed for want of a network (no answer at all), not a host's error or a bad
 * file: a browser's fetch rejects with a TypeError, the phones' downloader names the cause.
 */
export const isNetworkFailure = (error: unknown) =>
  error instanceof TypeError ||
  (error instanceof Error &&
    /network|offline|internet|resolve host|failed to connect|unreachable/i.test(error.message));

/** From this width a page is shown whole by default, with a choice of fitting it to the width. */
export const WIDE_VIEWER = 600;

/** The slides of a session: one PDF document fetched from `url`, shown page by page. */
export function PDFPage({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, typeof PDF_PAGE>) {
  // A search result names the page to open at; otherwise the deck opens where it was left.
  const { url, page: askedPage, session } = route.params;
  const startPage = askedPage !== undefined && askedPage >= 1 ? Math.floor(askedPage) : null;
  const [isLoading, setIsLoading] = useState(true);
  const [document, setDocument] = useState<PdfDocument | null>(null);
  const [failed, setFailed] = useState(false);
  const [noNetwork, setNoNetwork] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const [page, setPage] = useState(startPage ?? 1);
  const [reportedCount, setReportedCount] = useState<number | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  // The place the deck was left at, until the page count it was counted in can be checked;
  // pages are kept only once it has been.
  const pendingPlace = useRef<SlidesPlace | null>(null);
  const [placeSettled, setPlaceSettled] = useState(false);
  const pageCount = document?.pageCount ?? reportedCount;
  const insets = useSafeAreaInsets();
  // Wide and landscape screens (web) show the whole page unless the learner fits it to the width.
  const { width: windowWidth } = useWindowSize();
  const wide = Platform.OS === 'web' && windowWidth >= WIDE_VIEWER;
  const [fitChoice, setFitChoice] = useState<PdfFit | null>(null);
  const fit: PdfFit = wide ? (fitChoice ?? 'height') : 'width';

  useEffect(() => {
    let open = true;
    const cancel = new AbortController();
    let held: PdfDocument | null = null;

    // Whole percents only: a fast network would otherwise redraw the screen per chunk.
    const onProgress = (received: number, total: number | null) => {
      if (!open) return;
      const share = total !== null && total > 0 ? Math.floor((100 * received) / total) / 100 : null;
      setProgress((shown) => (shown === share ? shown : share));
    };

    const loadPDFFile = async () => {
      // A place that cannot be read is no reason to withhold the slides.
      const placeRead = pdf.places.read(url).catch(() => null);
      try {
        const loaded = await pdf.openDocument(url, cancel.signal, onProgress);
        const left = await placeRead;
        if (!open) {
          // The screen closed while the file was on its way.
          loaded.release();
          return;
        }
        held = loaded;
        if (startPage !== null) {
          if (loaded.pageCount !== null) setPage(Math.min(startPage, loaded.pageCount));
        } else if (left && (loaded.pageCount === null || loaded.pageCount === left.pageCount)) {
          // On phones the count comes from the viewer: the place is checked once it does.
          setPage(left.page);
        }
        pendingPlace.current = loaded.pageCount === null && startPage === null ? left : null;
        setPlaceSettled(loaded.pageCount !== null);
        setDocument(loaded);
        printLine(`PDF Link: ${url}`);
        setIsLoading(false);
      } catch (error) {
        if (!open) return;
        setFailed(true);
        setNoNetwork(isNetworkFailure(error));
        setIsLoading(false);
        throw error;
      }
    };
    detach(loadPDFFile());

    return () => {
      open = false;
      cancel.abort();
      held?.release();
    };
  }, [url, attempt, startPage]);

  const tryAgain = () => {
    setFailed(false);
    setDocument(null);
    setReportedCount(null);
    setProgress(null);
    setPlaceSettled(false);
    setPage(startPage ?? 1);
    setIsLoading(true);
    setAttempt((n) => n + 1);
  };

  const onPageCount = useCallback((count: number) => {
    setReportedCount(count);
    const left = pendingPlace.current;
    pendingPlace.current = null;
    // A deck whose page count changed is another deck: it starts at its first page.
    if (left && left.pageCount !== count) setPage(1);
    // A page asked for beyond the deck's end (the deck changed since it was read) is its last.
    else setPage((shown) => Math.min(shown, count));
    setPlaceSettled(true);
  }, []);

  // Each page the learner reaches is kept, once the place it started at has been settled.
  useEffect(() => {
    if (!placeSettled || document === null || pageCount === null || page > pageCount) return;
    detach(pdf.places.write(url, { page, pageCount }));
    detach(slidesPageReached(url, page));
  }, [placeSettled, document, pageCount, page, url]);

  const onViewerFailure = useCallback((error: unknown) => {
    reportError(error);
    setFailed(true);
  }, []);

  const goTo = useCallback(
    (target: number) => {
      if (pageCount === null) return;
      setPage(Math.min(Math.max(1, Math.round(target)), pageCount));
    },
    [pageCount],
  );

  useEffect(() => onPagePicked(route.key, goTo), [route.key, goTo]);

  // Arrow keys turn the pages in a browser, as in other document viewers.
  const showing = document !== null && !failed;
  useEffect(() => {
    if (Platform.OS !== 'web' || !showing) return;
    const onKey = (event: KeyboardEvent) => {
      if (!navigation.isFocused() || event.altKey || event.ctrlKey || event.metaKey) return;
      if (event.key === 'ArrowRight') goTo(page + 1);
      else if (event.key === 'ArrowLeft') goTo(page - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [showing, navigation, goTo, page]);

  const openPicker = () => {
    if (pageCount === null) return;
    navigation.push(PAGE_PICKER, { pageCount, currentPage: page, pickerId: route.key });
  };

  let body;
  if (isLoading) {
    body = <PdfSpinner strokeWidth={4} label="Loading the slides" progress={progress} />;
  } else if (failed || !document) {
    body = (
      <View style={styles.failure} accessibilityLiveRegion="polite">
        <MaterialIcons
          name="error-outline"
          size={48}
          color={colors.white}
          style={styles.failureIcon}
        />
        <Text style={styles.failureText}>Could not load the slides.</Text>
        {noNetwork ? (
          <Text style={styles.failureText}>
            They are not saved on this device, and open only with a network.
          </Text>
        ) : null}
        <Pressable
          onPress={tryAgain}
          accessibilityRole="button"
          style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
        >
          <Text style={styles.retryText}>Try again</Text>
        </Pressable>
      </View>
    );
  } else {
    body = (
      <View style={styles.viewer} testID="pdf-viewer">
        <View style={styles.pages}>
          <pdf.PdfViewer
            document={document}
            page={page}
            fit={fit}
            onPageCount={onPageCount}
            onPageShown={setPage}
            onFailure={onViewerFailure}
          />
          <PdfPageIndicator page={page} pageCount={pageCount} />
          {document.offlineCopy ? (
            <View style={styles.offline} pointerEvents="none" testID="pdf-offline-copy">
              <Text style={styles.offlineText}>Offline copy</Text>
            </View>
          ) : null}
        </View>
        <PdfNavigationBar
          page={page}
          pageCount={pageCount}
          onGoTo={goTo}
          onJump={openPicker}
          fit={wide ? fit : undefined}
          onFit={setFitChoice}
        />
      </View>
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="PDFPage">
      <ScreenTop title={slidesHeading(url, session)} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
  },
  // The one child that takes the space below the back bar (when there is one), centring its own.
  body: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  viewer: { flex: 1, alignSelf: 'stretch' },
  pages: { flex: 1 },
  failure: { alignItems: 'center', paddingHorizontal: 32 },
  failureIcon: { marginBottom: 12, opacity: 0.8 },
  failureText: { color: colors.white, fontSize: 16, textAlign: 'center', marginBottom: 16 },
  retry: {
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryPressed: { backgroundColor: colors.pressedOnScrim },
  offline: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: colors.scrim,
  },
  offlineText: { color: colors.white, fontSize: 12 },
  retryText: { color: colors.white, fontSize: 14, fontWeight: '600', letterSpacing: 0.5 },
});
