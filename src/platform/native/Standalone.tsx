// The phone build's root: one app instance on Firebase and the phone's own modules. A build
// without its Firebase settings stops here and says which are missing.

import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { App } from '../../frame/App';
import { colors } from '../../ui/theme';
import type { Services } from '../services';
import { createProductionServices, missingFirebaseSettings } from './productionServices';
import { readBuildSettings, readFirebaseSettings } from './settings';

/**
 * Holds one or the other: the 'missing' key tells the two apart at run time and narrows the type.
 */
type Start = { services: Services } | { missing: string[] };

/**
 * The settings are checked before any service is created, so createProductionServices runs only
 * when missingFirebaseSettings names nothing. The build settings are not read until then.
 */
function start(): Start {
  const firebase = readFirebaseSettings();
  const missing = missingFirebaseSettings(firebase);
  if (missing.length > 0) return { missing };
  return { services: createProductionServices(readBuildSettings(), firebase) };
}

export function Standalone() {
  // The function itself is passed, not its result: React calls it for the first render and keeps
  // what it gave, so later renders use the same services. Writing useState(start()) would create
  // new services on each render and drop them.
  const [started] = useState(start);
  if ('missing' in started) return <MissingSettings names={started.missing} />;
  return <App services={started.services} />;
}

/**
 * The setting names double as React keys, so the list must not hold the same name twice.
 */
function MissingSettings({ names }: { names: string[] }) {
  return (
    <View style={styles.page} testID="missing-firebase-settings">
      <Text style={styles.title}>This build can't start</Text>
      <Text style={styles.text}>It was built without these Firebase settings:</Text>
      {names.map((n) => (
        <Text key={n} style={styles.name}>
          {n}
        </Text>
      ))}
      <Text style={styles.text}>Set them in the build's environment and build the app again.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: colors.surface },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.brand, marginBottom: 12 },
  text: { fontSize: 15, color: colors.textBody, marginVertical: 8 },
  name: { fontSize: 15, fontFamily: 'monospace', color: colors.configError, marginLeft: 12 },
});
