// Phones: the text of kept decks is read by pdf.js in a hidden web view, the browser engine the
// app ships already; react-native-pdf draws pages but gives no text. The view is drawn only
// while decks wait to be read, one deck at a time, and goes away after.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';
import type { WebViewMessageEvent } from 'react-native-webview/lib/WebViewTypes';

import { printLine } from '../lib/console';
import { readerHtml } from './readerAsset';
import { MAX_DECK_PAGES, MAX_PAGE_CHARS } from './searchIndex';
import {
  isPages,
  READ_DEADLINE_MS,
  readerJobs,
  settle,
  nextDeck,
  readerWanted,
  subscribeReader,
  type ReaderJob,
} from './slidesReader';

export function SlidesReaderHost() {
  const wanted = useSyncExternalStore(subscribeReader, readerWanted, readerWanted);
  const head = useSyncExternalStore(subscribeReader, nextDeck, nextDeck);
  const [html, setHtml] = useState<string | null>(null);
  // A reader that died or hung is drawn anew.
  const [generation, setGeneration] = useState(0);
  const view = useRef<WebView<object>>(null);
  const ready = useRef(false);
  const current = useRef<ReaderJob | null>(null);

  useEffect(() => {
    if (!wanted || html !== null) return;
    let live = true;
    readerHtml().then(
      (page) => {
        if (live) setHtml(page);
      },
      (error: unknown) => {
        printLine(`Search cannot read slide text on this device: ${String(error)}`);
        for (const job of [...readerJobs]) settle(job, { error: new Error('No slides reader') });
      },
    );
    return () => {
      live = false;
    };
  }, [wanted, html]);

  const sendNext = useCallback(() => {
    const job = readerJobs[0];
    if (!ready.current || !job || current.current === job) return;
    current.current = job;
    view.current?.postMessage(
      JSON.stringify({
        t: 'deck',
        id: job.id,
        data: job.data,
        maxPages: MAX_DECK_PAGES,
        maxChars: MAX_PAGE_CHARS,
      }),
    );
  }, []);

  const restart = useCallback((error: Error) => {
    const job = current.current;
    current.current = null;
    ready.current = false;
    if (job) settle(job, { error });
    setGeneration((n) => n + 1);
  }, []);

  // The next deck goes as soon as the last one is answered.
  useEffect(() => {
    if (head) sendNext();
  }, [head, sendNext]);

  // Once not wanted the view goes; the next one starts unready.
  useEffect(() => {
    if (wanted) return;
    ready.current = false;
    current.current = null;
  }, [wanted]);

  // One deck at a time, each with a deadline.
  useEffect(() => {
    if (!head) return;
    const timer = setTimeout(
      () => restart(new Error('The slides reader took too long')),
      READ_DEADLINE_MS,
    );
    return () => clearTimeout(timer);
  }, [head, generation, restart]);

  if (!wanted || html === null) return null;

  const onMessage = (event: WebViewMessageEvent) => {
    let message: { t?: unknown; id?: unknown; pages?: unknown; error?: unknown };
    try {
      message = JSON.parse(event.nativeEvent.data) ?? {};
    } catch {
      return;
    }
    if (message.t === 'ready') {
      ready.current = true;
      sendNext();
      return;
    }
    const job = current.current;
    if (!job || message.id !== job.id) return;
    current.current = null;
    if (message.t === 'pages' && isPages(message.pages)) settle(job, { pages: message.pages });
    else settle(job, { error: new Error(String(message.error ?? 'The slides reader failed')) });
  };

  return (
    <View
      style={styles.hidden}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
    >
      <WebView
        key={generation}
        ref={view}
        source={{ html }}
        // Every address reaches the check below, which keeps the view on its own page (an
        // address outside the list would be handed to the system to open instead).
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={(request) => request.url === 'about:blank'}
        onMessage={onMessage}
        onRenderProcessGone={() => restart(new Error('The slides reader stopped'))}
        onContentProcessDidTerminate={() => restart(new Error('The slides reader stopped'))}
        javaScriptEnabled
        incognito
        cacheEnabled={false}
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        style={styles.hidden}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: -10, top: -10 },
});
