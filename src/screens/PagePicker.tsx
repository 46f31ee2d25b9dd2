import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  type HostInstance,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { PAGE_PICKER, type RootStackParamList } from '../navigation/navigation';
import { domElement, focusables, focusQuietly, trapTab } from '../components/webFocus';
import { colors } from '../theme';
import { TouchArea } from '../components/TouchArea';

// The viewer that opened a picker listens here for the page picked in it. A module registry
// rather than route params: a pick is an event, and picking the same page twice must work.
const pickListeners = new Map<string, (page: number) => void>();

/** Listens for the page picked in the pickers opened with `pickerId`; returns the unsubscribe. */
export function onPagePicked(pickerId: string, listener: (page: number) => void): () => void {
  pickListeners.set(pickerId, listener);
  return () => {
    if (pickListeners.get(pickerId) === listener) pickListeners.delete(pickerId);
  };
}

const COLUMNS = 5;

// A button may not carry a selected state on the web; there the open page is the current one.
const currentPageMark = (current: boolean) =>
  Platform.OS === 'web' ? { 'aria-current': current ? ('page' as const) : undefined } : {};
const CELL = 52;

/** "Pick a page": a dialog over the viewer that lists the document's page numbers. */
export function PagePicker({
  route,
  navigation,
}: NativeStackScreenProps<RootStackParamList, typeof PAGE_PICKER>) {
  const { pageCount, currentPage, pickerId } = route.params;
  const pages = useMemo(
    () => Array.from({ length: Math.max(0, Math.floor(Number(pageCount))) }, (_, i) => i + 1),
    [pageCount],
  );
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  const pick = (page: number) => {
    pickListeners.get(pickerId)?.(page);
    close();
  };

  const dialog = useRef<HostInstance>(null);
  const currentCell = useRef<HostInstance>(null);
  // Web: Escape closes, Tab stays in the dialog, the current page takes focus on opening and
  // the control that opened the picker ("Jump") gets it back on closing.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const onKey = (event: KeyboardEvent) => {
      if (!navigation.isFocused()) return;
      if (event.key === 'Escape' && navigation.canGoBack()) navigation.goBack();
      const box = domElement(dialog.current);
      if (box) trapTab(box, event);
    };
    window.addEventListener('keydown', onKey);
    const box = domElement(dialog.current);
    const frame = requestAnimationFrame(() =>
      focusQuietly(domElement(currentCell.current) ?? (box ? focusables(box)[0] : null)),
    );
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('keydown', onKey);
      if (opener?.isConnected) requestAnimationFrame(() => opener.focus({ preventScroll: true }));
    };
  }, [navigation]);

  const currentRow = Math.floor((Number(currentPage) - 1) / COLUMNS);

  return (
    <View style={styles.backdrop}>
      {/* A pointer target only: keyboards and screen readers close with Escape or "Cancel". */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={close}
        accessible={false}
        tabIndex={-1}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <View
        ref={dialog}
        style={styles.dialog}
        accessibilityViewIsModal
        role="dialog"
        aria-modal
        aria-label="Pick a page"
        testID="PagePicker"
      >
        <Text style={styles.title} role="heading">
          Pick a page
        </Text>
        <FlatList
          data={pages}
          numColumns={COLUMNS}
          keyExtractor={String}
          style={styles.list}
          contentContainerStyle={styles.grid}
          getItemLayout={(_, index) => ({ length: CELL, offset: CELL * index, index })}
          initialScrollIndex={currentRow > 1 ? currentRow - 1 : undefined}
          renderItem={({ item }) => {
            const current = item === Number(currentPage);
            return (
              <Pressable
                ref={current ? currentCell : undefined}
                onPress={() => pick(item)}
                accessibilityRole="button"
                accessibilityLabel={`Page ${item}`}
                accessibilityState={{ selected: current }}
                {...currentPageMark(current)}
                style={({ pressed }) => [
                  styles.cell,
                  current && styles.currentCell,
                  pressed && styles.pressedCell,
                ]}
              >
                <TouchArea />
                <Text style={[styles.cellText, current && styles.currentCellText]}>{item}</Text>
              </Pressable>
            );
          }}
        />
        <Pressable
          onPress={close}
          accessibilityRole="button"
          style={({ pressed }) => [styles.cancel, pressed && styles.pressedCell]}
        >
          <TouchArea />
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.scrim,
    padding: 24,
  },
  dialog: {
    width: COLUMNS * CELL + 32,
    maxWidth: '100%',
    maxHeight: '80%',
    borderRadius: 8,
    backgroundColor: colors.white,
    paddingTop: 20,
    paddingBottom: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 12,
  },
  title: {
    fontSize: 20,
    fontWeight: '500',
    color: colors.brand,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  list: { flexGrow: 0 },
  grid: { paddingHorizontal: 16 },
  cell: {
    width: CELL,
    height: CELL,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: CELL / 2,
  },
  currentCell: { backgroundColor: colors.brand },
  pressedCell: { backgroundColor: colors.brandPressed },
  cellText: { fontSize: 16, color: colors.brand },
  currentCellText: { color: colors.white, fontWeight: '700' },
  cancel: {
    alignSelf: 'flex-end',
    marginTop: 8,
    marginRight: 16,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
  },
  cancelText: { fontSize: 14, fontWeight: '600', color: colors.darkBlue, letterSpacing: 0.5 },
});
