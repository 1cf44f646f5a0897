import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Services } from '../platform/services';
import { createFeedback } from '../ui/feedback';
import { createNavigator } from '../ui/navigation';
import { useScreenModel } from '../ui/useScreenModel';
import { MessageHosts } from '../ui/views/MessageHosts';
import { StackView } from '../ui/views/StackView';
import type { AppDeps } from './appDeps';
import { AppContext } from './AppContext';
import { createRoot, handleBackKey, type RootState } from './root.model';
import { brandColor, headerOf } from './routeTable';
import { screenFor } from './screens';

/** One app instance on the services of one phone. */
export function App({ services }: { services: Services }) {
  const [deps] = useState<AppDeps>(() => ({ ...services, nav: createNavigator(), ui: createFeedback(services.clock) }));
  useEffect(() => () => deps.ui.close(), [deps]);
  useEffect(() => deps.backKey.onPress(() => handleBackKey(deps.nav)), [deps]);
  const [root] = useScreenModel<RootState, ReturnType<typeof createRoot>>(() => createRoot(deps));
  if (root.phase === 'starting') return <View style={styles.fill} />;
  return (
    <AppContext.Provider value={deps}>
      <View style={styles.fill}>
        <StackView nav={deps.nav} screenFor={screenFor} headerFor={headerOf} tint={brandColor} />
        <MessageHosts feedback={deps.ui} />
      </View>
    </AppContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, overflow: 'hidden' } });
