// A PDF adapter for tests: each openDocument call waits until the test settles it, and the
// viewer is a plain view that lets the test play the viewer's part (page count, scroll, failure).
//   jest.mock('../platform/pdf', () => jest.requireActual('../../test/pdfFake').fakePdfModule);
import { useEffect } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PdfAdapter, PdfDocument, PdfViewerProps } from '../src/platform/pdf.types';

export interface FakeDocument extends PdfDocument {
  release: jest.Mock<void, []>;
}

export interface PendingOpen {
  link: string;
  signal?: AbortSignal;
  /** Delivers a document with this many pages (null: the viewer reports the count). */
  deliver(pageCount?: number | null): FakeDocument;
  fail(error: unknown): void;
}

export const pendingOpens: PendingOpen[] = [];
/** The props the fake viewer was last rendered with. */
export const fakeViewer: { props: PdfViewerProps | null } = { props: null };

export function resetFakePdf(): void {
  pendingOpens.length = 0;
  fakeViewer.props = null;
}

function openDocument(link: string, signal?: AbortSignal): Promise<PdfDocument> {
  return new Promise((resolve, reject) => {
    pendingOpens.push({
      link,
      signal,
      deliver(pageCount = 12) {
        const doc: FakeDocument = { link, pageCount, release: jest.fn() };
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
  default: { openDocument: jest.fn(openDocument), PdfViewer } satisfies PdfAdapter,
};
