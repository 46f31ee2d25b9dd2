// The slides reader's page ships with the app as a file (pdf.js and its worker inside it), made
// by scripts/copy-pdf-worker.cjs at install; it is read once, when a deck first waits for it.
import { Asset } from 'expo-asset';
import type ReactNativeBlobUtilType from 'react-native-blob-util';

import readerModule from '../../assets/generated/slides-reader.html';

let page: Promise<string> | null = null;

export function readerHtml(): Promise<string> {
  page ??= (async () => {
    const asset = await Asset.fromModule(readerModule).downloadAsync();
    const uri = asset.localUri ?? asset.uri;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const blobUtil: typeof ReactNativeBlobUtilType = require('react-native-blob-util').default;
    return blobUtil.fs.readFile(uri.replace(/^file:\/\//, ''), 'utf8');
  })().catch((error: unknown) => {
    page = null;
    throw error;
  });
  return page;
}
