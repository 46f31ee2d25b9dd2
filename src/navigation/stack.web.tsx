import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScreenShownContext } from './screenShown';

// Browsers: the stack is the page history, and a screen shows at once, so the stack needs none
// of the native stack's headers and animations (nor their code in the first download). It draws
// the screens as the native stack does in a browser: one page at a time, the pages under a
// transparent modal still showing, the hidden ones out of the accessibility tree. A screen that
// has never been on show (home under a page opened at its address) is not drawn until it is.

interface WebStackOptions {
  headerShown?: boolean;
  presentation?: 'card' | 'modal' | 'transparentModal' | 'containedTransparentModal';
  animation?: string;
}

type WebStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  WebStackOptions,
  Record<string, never>,
  unknown
> &
  StackRouterOptions;

const seeThrough = (options: WebStackOptions) =>
  options.presentation === 'transparentModal' ||
  options.presentation === 'containedTransparentModal';

function WebStackNavigator(props: WebStackProps) {
  // The navigator's options are the builder's own: it takes them as they come.
  const { state, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    Record<string, never>,
    WebStackOptions,
    Record<string, never>
  >(StackRouter, props);
  const { colors } = useTheme();
  const active = state.routes.slice(0, state.index + 1);
  const lastOpaque = active.findLastIndex((route) => !seeThrough(descriptors[route.key]!.options));
  const isVisible = (i: number) => i >= lastOpaque && i <= state.index;
  const onShow = state.routes.filter((_, i) => isVisible(i)).map((route) => route.key);
  // Once drawn, a screen stays drawn beneath later ones, so that it comes back as it was left.
  const [shown, setShown] = useState<ReadonlySet<string>>(() => new Set(onShow));
  if (onShow.some((key) => !shown.has(key))) {
    const kept = state.routes.map((route) => route.key).filter((key) => shown.has(key));
    setShown(new Set([...kept, ...onShow]));
  }
  return (
    <NavigationContent>
      {/* The screens fill this box, which keeps clear of the frame's banner strip. */}
      <View style={styles.stack}>
        {state.routes.map((route, i) => {
          const descriptor = descriptors[route.key]!;
          const visible = isVisible(i);
          return (
            <View
              key={route.key}
              aria-hidden={i !== state.index}
              style={[
                styles.screen,
                { backgroundColor: colors.background, display: visible ? 'flex' : 'none' },
                seeThrough(descriptor.options) && styles.seeThrough,
              ]}
            >
              <View style={styles.content}>
                <ScreenShownContext.Provider value={shown.has(route.key)}>
                  {descriptor.render()}
                </ScreenShownContext.Provider>
              </View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/** The app's stack navigator; typed as the native stack, whose options it takes. */
export const createAppStack = ((config?: object) =>
  createNavigatorFactory(WebStackNavigator)(
    config,
  )) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  screen: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flex: 1 },
  seeThrough: { backgroundColor: 'transparent' },
  content: { flexGrow: 1, flexShrink: 1, flexBasis: 0 },
});
