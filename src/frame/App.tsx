// One app instance on the services of one phone: its deps, the root stack and the message hosts,
// raised above the keyboard while it shows.

import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { type EdgeInsets, SafeAreaInsetsContext, SafeAreaProvider } from 'react-native-safe-area-context';

import type { Services } from '../platform/services';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { colors } from '../ui/theme';
import { useOwned, useScreenModel } from '../ui/useScreenModel';
import { bringFocusedIntoView, useSystemKeyboardHeight } from '../ui/views/Keyboard';
import { MessageHosts } from '../ui/views/MessageHosts';
import { SnackbarLiftContext } from '../ui/views/snackbarLift';
import { StackView } from '../ui/views/StackView';
import { AppContext } from './AppContext';
import { type AppDeps, createAppKept } from './appDeps';
import { createRoot, handleBackKey, type RootState } from './root.model';
import { RootErrorBoundary } from './RootErrorBoundary';
import { headerOf } from './routeTable';
import { screenFor } from './screens';

/**
 * The screen edges the system draws over come from the device, or from `insets` where a host (the
 * web page's phone frames) gives them; the keyboard's height likewise, from the device or from
 * `keyboardHeight`.
 */
export function App({
  services,
  insets,
  keyboardHeight,
}: {
  services: Services;
  insets?: EdgeInsets;
  keyboardHeight?: number;
}) {
  const app = <AppBody services={services} keyboardHeight={keyboardHeight} />;
  if (insets) return <SafeAreaInsetsContext.Provider value={insets}>{app}</SafeAreaInsetsContext.Provider>;
  return <SafeAreaProvider>{app}</SafeAreaProvider>;
}

function AppBody({ services, keyboardHeight }: { services: Services; keyboardHeight?: number }) {
  const deps = useOwned<AppDeps>(
    () => ({ ...services, nav: createNavigator(), ui: createFeedback(services.clock), kept: createAppKept() }),
    (d) => d.ui.close(),
  );
  useEffect(() => deps.backKey.onPress(() => handleBackKey(deps.nav)), [deps]);
  const [root] = useScreenModel<RootState, ReturnType<typeof createRoot>>(() => createRoot(deps));
  const lift = useKeyboardLift(keyboardHeight);
  if (root.phase === 'starting') return <View style={styles.fill} />;
  return (
    <AppContext.Provider value={deps}>
      <View style={[styles.fill, { marginBottom: lift }]}>
        {/* Dark icons over the app's light screens, the one status bar setting of the app. */}
        <StatusBar style="dark" />
        <RootErrorBoundary nav={deps.nav} log={deps.log}>
          <SnackbarLiftContext.Provider value={deps.ui.liftSnackbar}>
            <StackView nav={deps.nav} screenFor={screenFor} headerFor={headerOf} tint={colors.brand} />
          </SnackbarLiftContext.Provider>
          <MessageHosts feedback={deps.ui} backKey={deps.backKey} />
        </RootErrorBoundary>
      </View>
    </AppContext.Provider>
  );
}

/**
 * How far the app's screens end above their usual bottom: the keyboard's height above the bottom
 * inset the screens keep anyway (the system's keyboard events give it so, without the navigation
 * bar), so every field and button at the bottom stays above the keyboard, as a window resized
 * for it would have it. The focused field is brought into view.
 */
function useKeyboardLift(given: number | undefined): number {
  const system = useSystemKeyboardHeight();
  const lift = Math.max(0, given ?? system);
  useEffect(() => {
    if (lift > 0) bringFocusedIntoView();
  }, [lift]);
  return lift;
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
