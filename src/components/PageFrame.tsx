import { useImperativeHandle, useState, type ReactNode, type Ref } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';

import { CollapsingNavBar } from './CollapsingNavBar';
import { colors, DRAWER_WIDTH } from '../theme';
import { PageStorageProvider } from './pageStorage';

export interface PageFrameHandle {
  openDrawer(): void;
  closeDrawer(): void;
}

/** A screen's `frameKey`: the ref to its page frame. */
export type FrameKey = Ref<PageFrameHandle>;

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
    <PageStorageProvider>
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
    </PageStorageProvider>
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
