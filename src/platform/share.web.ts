import { BANNER_STRIP, colors } from '../theme';
import { importClipboard, type Clipboard } from './clipboard.library.web';
import type { ShareSheet } from './share.types';

export const COPIED_MESSAGE = 'Share text copied to the clipboard';
const TOAST_MS = 2500;
const TOAST_ID = 'korvalo-share-toast';

// A learner who cancels the browser's sheet has made a choice; nothing to fall back to.
const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** A small pill above the banner strip that says what happened, then goes away. */
function showToast(message: string): void {
  if (typeof document === 'undefined') return;
  document.getElementById(TOAST_ID)?.remove();
  const toast = document.createElement('div');
  toast.id = TOAST_ID;
  toast.setAttribute('role', 'status');
  toast.setAttribute('aria-live', 'polite');
  toast.textContent = message;
  Object.assign(toast.style, {
    position: 'fixed',
    left: '50%',
    // Just above the banner strip, under the session's action row.
    bottom: `${BANNER_STRIP + 6}px`,
    transform: 'translateX(-50%)',
    maxWidth: 'calc(100% - 48px)',
    padding: '7px 16px',
    whiteSpace: 'nowrap',
    borderRadius: '16px',
    background: colors.snackbar,
    color: colors.white,
    font: '14px/1.3 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
    textAlign: 'center',
    boxShadow: '0 2px 6px rgba(0, 0, 0, 0.3)',
    pointerEvents: 'none',
    zIndex: '1000',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(toast);
  setTimeout(() => toast.remove(), TOAST_MS);
}

// The clipboard is for the fallback only, so it stays out of the first bundle. It starts loading
// as a share starts: a browser may count the copy as part of the tap only for a while.
let clipboard: Promise<Clipboard> | undefined;
function loadClipboard(): Promise<Clipboard> {
  if (!clipboard) {
    clipboard = importClipboard();
    // Reported where it is awaited; a failed load is tried again at the next share.
    clipboard.catch(() => {
      clipboard = undefined;
    });
  }
  return clipboard;
}

const shareSheet: ShareSheet = {
  async share({ text, subject }) {
    const loading = loadClipboard();
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title: subject, text });
        return;
      } catch (error) {
        if (isCancel(error)) return;
        // Refused (no sheet for this page, say): the clipboard still gets the text across.
      }
    }
    // Desktop browsers mostly have no share sheet.
    const copied = await (await loading).setStringAsync(text);
    if (!copied) throw new Error('Could not copy the share text to the clipboard');
    showToast(COPIED_MESSAGE);
  },
};

export default shareSheet;
