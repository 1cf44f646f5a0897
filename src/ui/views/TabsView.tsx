// A bottom-tab menu: the tab bar, the tabs' screens and what each screen gets from its tab.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentType, type ReactNode, useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { BackKeyPort } from '../../device/ports';
import type { Focus } from '../navigation';
import { createTabs, type Tabs, type TabsState } from '../tabs';
import { colors } from '../theme';
import { useScreenModel } from '../useScreenModel';
import { TabFocusContext, type TabOverlay, TabOverlayContext } from './focus';

export interface TabSpec<T extends string> {
  /**
   * Identifies the tab in the model, in the set of visited tabs and as the React key, so it must
   * be unique within the menu.
   */
  readonly route: T;
  readonly label: string;
  /** Glyph names of the icon font, shown while the tab is active and otherwise. */
  readonly icon?: { readonly active: string; readonly inactive: string };
  /**
   * Takes no props: what the screen needs from its tab reaches it through context.
   */
  readonly screen: ComponentType;
}

type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * A bottom-tab menu. Every tab's screen stays mounted once shown; each gets its tab's focus
 * through TabFocusContext.
 */
export function TabsView<T extends string>({
  tabs,
  parent,
  backKey,
  tint = colors.brand,
}: {
  /**
   * Must hold at least one tab, as the first one's route is read for the initial visited set. The
   * order here is the order in the bar.
   */
  tabs: readonly TabSpec<T>[];
  parent: Focus;
  backKey: BackKeyPort;
  tint?: string;
}) {
  // The model owns which tab is focused: a press in the bar calls its `select`, and the new state
  // comes back here as `focused`.
  const [{ focused }, model] = useScreenModel<TabsState<T>, Tabs<T>>(() =>
    createTabs(
      tabs.map((t) => t.route),
      parent,
      backKey,
    ),
  );
  // Tabs whose screens have been shown. A tab outside this set is not mounted, so its screen does
  // no work before its first visit; nothing is ever removed.
  const [visited, setVisited] = useState<ReadonlySet<T>>(() => new Set([tabs[0].route]));
  // Runs after the render that first shows a tab, which is why the render below also tests for the
  // focused route; without that test the new tab would be blank for one pass.
  useEffect(() => {
    // Returning the same set for a known tab lets React skip a needless render.
    setVisited((v) => (v.has(focused) ? v : new Set([...v, focused])));
  }, [focused]);
  // The node is wrapped in an object so that each `show` call has an identity of its own, even
  // when two calls pass the same node.
  const [layer, setLayer] = useState<{ node: ReactNode } | null>(null);
  // Created once, so the context value stays the same and screens using it are not redrawn
  // whenever the menu renders.
  const overlay = useMemo<TabOverlay>(
    () => ({
      show(node) {
        const shown = { node };
        setLayer(shown);
        // Removes the layer only while it is still the one on show: if A is shown and then B, the
        // remover of A does nothing and B stays.
        return () => setLayer((l) => (l === shown ? null : l));
      },
    }),
    [],
  );
  return (
    <TabOverlayContext.Provider value={overlay}>
      <View style={styles.fill}>
        <View style={styles.fill}>
          {tabs.map((t) =>
            visited.has(t.route) || t.route === focused ? (
              <View
                key={t.route}
                style={[styles.fill, t.route !== focused && styles.hidden]}
                testID={t.route === focused ? `tab-${t.route}` : undefined}
              >
                <TabFocusContext.Provider value={model.focusOf(t.route)}>
                  <t.screen />
                </TabFocusContext.Provider>
              </View>
            ) : null,
          )}
        </View>
        <View style={styles.bar} accessibilityRole="tablist">
          {tabs.map((t) => {
            // Compared with the model's state, so the bar highlight and the displayed screen
            // change in the same render.
            const active = t.route === focused;
            const color = active ? tint : colors.tabInactive;
            return (
              <Pressable
                key={t.route}
                style={styles.tab}
                onPress={() => model.select(t.route)}
                accessibilityRole="tab"
                accessibilityState={{ selected: active }}
                accessibilityLabel={t.label}
              >
                {t.icon && (
                  <MaterialCommunityIcons
                    name={(active ? t.icon.active : t.icon.inactive) as IconName}
                    size={25}
                    color={color}
                  />
                )}
                <Text style={[styles.label, { color }]}>{t.label}</Text>
              </Pressable>
            );
          })}
        </View>
        {layer && <View style={StyleSheet.absoluteFill}>{layer.node}</View>}
      </View>
    </TabOverlayContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  bar: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderStrong,
    height: 58,
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 12 },
});
