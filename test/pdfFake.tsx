// A PDF adapter for tests: each openDocument call waits until the test settles it, and the
// viewer is a plain view that lets the test play the viewer's part (page count, scroll, failure).
//   jest.mock('../platform/pdf', () => jest.requireActual('../../test/pdfFake').fakePdfModule);
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import { createPlaces, type PlaceStorage } from '../src/platform/pdf.shared';
import type {
  DownloadProgress,
  PdfAdapter,
  PdfDocument,
  PdfViewerProps,
} from '../src/platform/pdf.types';

export interface FakeDocument extends PdfDocument {
  release: jest.Mock<void, []>;
}

export interface PendingOpen {
  link: string;
  signal?: AbortSignal;
  /** Reports bytes received, as the download would. */
  progress: DownloadProgress;
  /** Delivers a document with this many pages (null: the viewer reports the count). */
  deliver(pageCount?: number | null, options?: { offlineCopy?: boolean }): FakeDocument;
  fail(error: unknown): void;
}

export const pendingOpens: PendingOpen[] = [];
/** The props the fake viewer was last rendered with. */
export const fakeViewer: { props: PdfViewerProps | null } = { props: null };

/** The device storage behind the fake's places, as the real adapters keep them. */
export const fakePlaceStorage = new Map<string, string>();
const placeStorage: PlaceStorage = {
  getItem: async (key) => fakePlaceStorage.get(key) ?? null,
  setItem: async (key, value) => void fakePlaceStorage.set(key, value),
};

export function resetFakePdf(): void {
  pendingOpens.length = 0;
  fakeViewer.props = null;
  fakePlaceStorage.clear();
}

function openDocument(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<PdfDocument> {
  return new Promise((resolve, reject) => {
    pendingOpens.push({
      link,
      signal,
      progress: (received, total) => onProgress?.(received, total),
      deliver(pageCount = 12, { offlineCopy = false } = {}) {
        const doc: FakeDocument = { link, pageCount, offlineCopy, release: jest.fn() };
        resolve(doc);
        return doc;
      },
      fail: reject,
    });
  });
}

function PdfViewer(props: PdfViewerProps) {
  useEffect(() => {
    fakeViewer.props = props;
  });
  return (
    <View testID="fake-pdf-viewer">
      <Text>{`showing page ${props.page}`}</Text>
      <Pressable accessibilityRole="button" onPress={() => props.onFailure(new Error('bad page'))}>
        <Text>fake unreadable page</Text>
      </Pressable>
    </View>
  );
}

export const fakePdfModule = {
  __esModule: true,
  // Decks opened here are held in memory: none is kept in the cache folder.
  keptDeckFiles: async () => [],
  default: {
    openDocument: jest.fn(openDocument),
    places: createPlaces(() => placeStorage),
    warmUp: jest.fn(),
    PdfViewer,
  } satisfies PdfAdapter,
};
