// Phones: the decks the slides viewer keeps in its cache folder (opened or saved) are read in the
// hidden slides reader; the text read is kept in a folder of its own beside them.
import type ReactNativeBlobUtilType from 'react-native-blob-util';

import { slidesLimits } from '../config';
import { printLine } from '../lib/console';
import { cacheFileName, keptDeckFiles, type KeptDeckFile } from '../platform/pdf.native';
import { deckOwner } from './searchIndex';
import { createSlidesPass, TEXT_VERSION, type SlidesSource, type StoredText } from './slidesPass';
import { holdReader, readInReader } from './slidesReader';

function blobUtil(): typeof ReactNativeBlobUtilType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-blob-util').default;
}

const textFolder = () => `${blobUtil().fs.dirs.CacheDir}/slides-text`;
const textFile = (deck: string) =>
  `${textFolder()}/${cacheFileName(deck).replace(/\.pdf$/, '.json')}`;

interface KeptDeck extends KeptDeckFile {
  deck: string;
}

/** A stored text as read back: whole, of this version and of this deck, or nothing. */
function storedText(raw: string): (StoredText & { deck: string }) | null {
  try {
    const text = JSON.parse(raw) as Partial<StoredText & { deck: unknown }> | null;
    if (text?.v !== TEXT_VERSION || typeof text.deck !== 'string') return null;
    if (typeof text.stamp !== 'string' || !Array.isArray(text.pages)) return null;
    if (!text.pages.every((page) => typeof page === 'string')) return null;
    return text as StoredText & { deck: string };
  } catch {
    return null;
  }
}

/** The decks in the viewer's cache folder, and their text in a folder beside them. */
export const phoneSlides: SlidesSource<KeptDeck> = {
  async keptDecks() {
    const files = await keptDeckFiles();
    // Only the course's own decks have a session to be listed under.
    return files
      .filter((file) => deckOwner(file.link) !== undefined)
      .map((file) => ({ ...file, deck: file.link }));
  },
  async readText({ path, size }) {
    const { fs } = blobUtil();
    if (!(await fs.exists(path))) return null;
    if (size > slidesLimits.maxBytes)
      throw new Error(`It is larger than ${slidesLimits.maxBytes} bytes`);
    return readInReader(await fs.readFile(path, 'base64'));
  },
  async storedTexts() {
    const { fs } = blobUtil();
    const folder = textFolder();
    const names = await fs.ls(folder).catch(() => [] as string[]);
    const texts = new Map<string, StoredText>();
    for (const name of names.map(String)) {
      const file = `${folder}/${name}`;
      const text = storedText(await fs.readFile(file, 'utf8').catch(() => ''));
      if (text && textFile(text.deck) === file) texts.set(text.deck, text);
      else await fs.unlink(file).catch(() => undefined);
    }
    return texts;
  },
  async putText(deck, text) {
    const { fs } = blobUtil();
    if (!(await fs.isDir(textFolder()))) await fs.mkdir(textFolder());
    await fs.writeFile(textFile(deck), JSON.stringify({ ...text, deck }), 'utf8');
  },
  beginReading: holdReader,
  async deleteText(deck) {
    await blobUtil()
      .fs.unlink(textFile(deck))
      .catch((error: unknown) => printLine(`Search could not forget ${deck}: ${String(error)}`));
  },
};

export const { readKeptSlides, currentPass } = createSlidesPass(phoneSlides);
