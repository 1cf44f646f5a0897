// The stack view: a navigator's routes under their headers, and the route a view belongs to.

import React, { type ComponentType, createContext, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HeaderKind, Navigator, Route } from '../navigation';
import { colors } from '../theme';
import { useObservable } from '../useScreenModel';

/** Height of a screen's header, below the status bar. */
export const headerHeight = 56;

/**
 * Holds the route of the screen being drawn; null means that no stack screen lies above the
 * reader.
 */
export const RouteContext = createContext<Route | null>(null);

/**
 * Gives the route whose screen contains the caller, which need not be the top one, since covered
 * screens stay mounted and keep their own route. Throws where no StackView lies above, so callers
 * need no null check.
 */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a stack screen');
  return route;
}

/**
 * Draws the root stack: every route stays mounted (its model keeps running), only the top one
 * is shown, under its header.
 */
export function StackView({
  nav,
  screenFor,
  headerFor,
  tint,
}: {
  nav: Navigator;
  /**
   * Called for every route on every render, so it must return the same component for the same
   * name: a new function each time would make React unmount the screen and lose its state.
   */
  screenFor: (name: string) => ComponentType;
  /**
   * The kind decides the layout: "hidden" draws no header, "titled" moves the content down by the
   * header's height, and any other kind lays the header over the content without moving it.
   */
  headerFor: (name: string) => HeaderKind;
  tint: string;
}) {
  // Observing the navigator redraws this view when its stack changes; the last entry of `stack` is
  // the screen on show.
  const { stack } = useObservable(nav);
  // Apps draw edge to edge: every screen and header keeps clear of the status and navigation bars.
  const insets = useSafeAreaInsets();
  // Applied as padding to each route's layer. The header is positioned absolutely, which padding
  // does not move, so it repeats the top, left and right insets itself.
  const edges = {
    paddingTop: insets.top,
    paddingBottom: insets.bottom,
    paddingLeft: insets.left,
    paddingRight: insets.right,
  };
  return (
    <View style={styles.fill}>
      {stack.map((route, i) => {
        // Capitalised because JSX treats a lower-case tag as a built-in element, not as a variable
        // holding a component.
        const Screen = screenFor(route.name);
        const header = headerFor(route.name);
        // Only this layer is displayed and carries a test id. The others get `display: 'none'`,
        // which hides them without unmounting; `route.key` keeps each layer tied to its route as
        // the stack grows and shrinks.
        const top = i === stack.length - 1;
        return (
          <View
            key={route.key}
            style={[styles.fill, styles.layer, edges, !top && styles.hidden]}
            testID={top ? `screen-${route.name}` : undefined}
          >
            <RouteContext.Provider value={route}>
              <View style={[styles.fill, header.kind === 'titled' && styles.belowHeader]}>
                <Screen />
              </View>
              {header.kind !== 'hidden' && (
                <View
                  style={[
                    styles.header,
                    { top: insets.top, left: insets.left, right: insets.right },
                    header.kind === 'titled' && styles.titledHeader,
                  ]}
                >
                  {i > 0 && (
                    <Pressable
                      onPress={() => nav.back()}
                      accessibilityRole="button"
                      accessibilityLabel="Go back"
                      style={styles.back}
                      testID="header-back"
                    >
                      <Text style={[styles.backArrow, { color: header.kind === 'titled' ? tint : colors.text }]}>
                        ←
                      </Text>
                    </Pressable>
                  )}
                  {header.kind === 'titled' && <Text style={[styles.title, { color: tint }]}>{header.title}</Text>}
                </View>
              )}
            </RouteContext.Provider>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.surface },
  hidden: { display: 'none' },
  belowHeader: { paddingTop: headerHeight },
  header: {
    position: 'absolute',
    height: headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titledHeader: {
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { position: 'absolute', left: 8, top: 8, padding: 8 },
  backArrow: { fontSize: 24, fontWeight: 'bold' },
  title: { fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
});
