import { StatusBar } from 'expo-status-bar';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, SafeAreaProvider, type EdgeInsets } from 'react-native-safe-area-context';
import type { Services } from '../platform/services';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { useOwned, useScreenModel } from '../ui/useScreenModel';
import { MessageHosts } from '../ui/views/MessageHosts';
import { SnackbarLiftContext } from '../ui/views/snackbarLift';
import { StackView } from '../ui/views/StackView';
import type { AppDeps } from './appDeps';
import { AppContext } from './AppContext';
import { createRoot, handleBackKey, type RootState } from './root.model';
import { brandColor, headerOf } from './routeTable';
import { screenFor } from './screens';

/**
 * One app instance on the services of one phone. The screen edges the system draws over come
 * from the device, or from `insets` where a host (the web page's phone frames) gives them.
 */
export function App({ services, insets }: { services: Services; insets?: EdgeInsets }) {
  const app = <AppBody services={services} />;
  if (insets) return <SafeAreaInsetsContext.Provider value={insets}>{app}</SafeAreaInsetsContext.Provider>;
  return <SafeAreaProvider>{app}</SafeAreaProvider>;
}

function AppBody({ services }: { services: Services }) {
  const deps = useOwned<AppDeps>(
    () => ({ ...services, nav: createNavigator(), ui: createFeedback(services.clock) }),
    (d) => d.ui.close(),
  );
  useEffect(() => deps.backKey.onPress(() => handleBackKey(deps.nav)), [deps]);
  const [root] = useScreenModel<RootState, ReturnType<typeof createRoot>>(() => createRoot(deps));
  if (root.phase === 'starting') return <View style={styles.fill} />;
  return (
    <AppContext.Provider value={deps}>
      <View style={styles.fill}>
        {/* Dark icons over the app's light screens, the one status bar setting of the app. */}
        <StatusBar style="dark" />
        <SnackbarLiftContext.Provider value={deps.ui.liftSnackbar}>
          <StackView nav={deps.nav} screenFor={screenFor} headerFor={headerOf} tint={brandColor} />
        </SnackbarLiftContext.Provider>
        <MessageHosts feedback={deps.ui} backKey={deps.backKey} />
      </View>
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
