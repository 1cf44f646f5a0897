// The wallet choice: which role the user wants to reach.

import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useApp } from '../frame/AppContext';
import { colors } from '../ui/theme';
import { WalletButton, WalletPicture } from './WalletViews';

/**
 * Offers the two credit roles and navigates to the login route of the chosen one. It keeps no
 * state and reads nothing of the account, so both buttons show whoever is signed in. Each press
 * passes a route name as a plain string, so a renamed route has to be changed here too.
 */
export function ChooseWalletScreen() {
  const { nav } = useApp();
  return (
    <View style={styles.fill}>
      <View style={styles.upper}>
        <WalletPicture name="zumeli" size={160} />
        <Text style={styles.caption}>Sakay Na!</Text>
      </View>
      <View style={styles.lower}>
        <WalletButton
          text="Became a Retailer"
          icon="storefront-outline"
          onPress={() => nav.navigate('RetailerLogin')}
        />
        <WalletButton
          text="Became a Distributor"
          icon="truck-delivery"
          kind="outlined"
          onPress={() => nav.navigate('DistributorLogin')}
        />
      </View>
    </View>
  );
}

/**
 * Both halves have flex 1 and so share the height equally; flex-end sets the picture and caption
 * at the lower edge of the coloured half.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.surface },
  upper: {
    flex: 1,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 24,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  caption: { color: colors.onColor, fontWeight: 'bold', fontSize: 28, marginTop: 12 },
  lower: { flex: 1, justifyContent: 'center', paddingHorizontal: 32, gap: 16 },
});
