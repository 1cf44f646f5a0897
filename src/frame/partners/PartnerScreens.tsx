// The partners' screens: each shows its partner's page, as the settings name it, in a web view.

import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../ui/theme';
import { useApp } from '../AppContext';
import { PartnerWebView } from './PartnerWebView';

/**
 * These names are also the keys under which the settings hold each partner's page.
 */
export type PartnerRoute = 'Korvani' | 'Sorvelinta' | 'Welmacor' | 'eGovernance';

/**
 * Each call makes a separate component, and the address is looked up when it renders. A route
 * without a configured page shows about:blank.
 */
function partnerScreen(route: PartnerRoute) {
  function PartnerScreen() {
    const { settings } = useApp();
    return (
      <View style={styles.fill}>
        <PartnerWebView url={settings.partnerPages[route] ?? 'about:blank'} color={colors.brand} />
      </View>
    );
  }
  // Without this, all the screens would carry the same name in React's tools.
  PartnerScreen.displayName = `${route}Screen`;
  return PartnerScreen;
}

/**
 * Created once at module level: a new component type on each render would remount the web view and
 * reload its page.
 */
export const KorvaniScreen = partnerScreen('Korvani');
export const SorvelintaScreen = partnerScreen('Sorvelinta');
export const WelmacorScreen = partnerScreen('Welmacor');
export const EGovernanceScreen = partnerScreen('eGovernance');

const styles = StyleSheet.create({ fill: { flex: 1, paddingTop: 24, backgroundColor: colors.surface } });
