import {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { CollapsingNavBar } from '../components/CollapsingNavBar';
import { colors } from '../theme';

export interface PageFrameHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/** A screen's `frameKey`: the ref to its page frame. */
export type FrameKey = Ref<PageFrameHandle>;

export const DRAWER_WIDTH = 304;

/** Storage that lives as long as the screen: the tree's open branches, for one. */
type PageStorage = Map<string, unknown>;
const PageStorageContext = createContext<PageStorage | null>(null);

/** State kept in the screen's storage under `key`, so it outlives the drawer's content. */
export function usePageStorageState<T>(key: string, initial: T): [T, (value: T) => void] {
  const storage = useContext(PageStorageContext);
  const [value, setValue] = useState<T>(() =>
    storage?.has(key) ? (storage.get(key) as T) : initial,
  );
  const set = useCallback(
    (next: T) => {
      storage?.set(key, next);
      setValue(next);
    },
    [key, storage],
  );
  return [value, set];
}

interface PageFrameProps {
  frameKey: FrameKey;
  /** Width of the zone along the left edge where a drag opens the drawer. */
  swipeEdgeWidth?: number;
  children: ReactNode;
}

/** A screen's page frame: its body and its own side drawer on the left edge. */
export function PageFrame({ frameKey, swipeEdgeWidth, children }: PageFrameProps) {
  const [open, setOpen] = useState(false);
  // The drawer's content lives while the drawer is open (and while it slides shut).
  const [contentMounted, setContentMounted] = useState(false);
  const [storage] = useState<PageStorage>(() => new Map());

  useImperativeHandle(
    frameKey,
    () => ({
      openDrawer() {
        setContentMounted(true);
        setOpen(true);
      },
      closeDrawer() {
        setOpen(false);
      },
    }),
    [],
  );

  return (
    <PageStorageContext.Provider value={storage}>
      <Drawer
        open={open}
        onOpen={() => {
          setContentMounted(true);
          setOpen(true);
        }}
        onClose={() => setOpen(false)}
        onTransitionEnd={(closing) => {
          if (closing) setContentMounted(false);
        }}
        drawerPosition="left"
        drawerType="front"
        swipeEnabled={Platform.OS !== 'web'}
        swipeEdgeWidth={swipeEdgeWidth}
        drawerStyle={styles.drawer}
        overlayAccessibilityLabel="Close drawer"
        renderDrawerContent={() => (contentMounted || open ? <CollapsingNavBar /> : null)}
      >
        <View style={styles.body}>{children}</View>
      </Drawer>
    </PageStorageContext.Provider>
  );
}

const styles = StyleSheet.create({
  drawer: {
    width: DRAWER_WIDTH,
    backgroundColor: colors.brand,
    elevation: 10,
  },
  body: { flex: 1 },
});
