import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { images } from '../../components/images';
import { useScreenModel } from '../../ui/useScreenModel';
import { placeholderGrey } from '../../ui/views/textColors';
import { useApp } from '../AppContext';
import { brandColor } from '../routeTable';
import { createForgotPassword, type ForgotPasswordModel } from './forgotPassword.model';

export function ForgotPasswordScreen() {
  const deps = useApp();
  const [state, model] = useScreenModel<{ readonly email: string }, ForgotPasswordModel>(() =>
    createForgotPassword(deps),
  );
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Image source={images.forgot} style={styles.picture} resizeMode="contain" />
      <View style={styles.field}>
        <TextInput
          style={styles.input}
          placeholder="Email Address"
          placeholderTextColor={placeholderGrey}
          keyboardType="email-address"
          autoCapitalize="none"
          value={state.email}
          onChangeText={model.setEmail}
        />
        <MaterialCommunityIcons name="email" size={22} color="#888" />
      </View>
      <Pressable style={styles.button} onPress={() => void model.triggerResetEmail()} accessibilityRole="button">
        <Text style={styles.buttonText}>Send email</Text>
      </Pressable>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'white' },
  content: { padding: 28, gap: 18 },
  picture: { width: '100%', height: 200, marginBottom: 8 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: '#d6dcd8',
    borderRadius: 10,
    paddingHorizontal: 12,
    backgroundColor: '#f8faf9',
  },
  input: { flex: 1, paddingVertical: 12, fontSize: 16, color: '#222' },
  button: { backgroundColor: brandColor, borderRadius: 10, paddingVertical: 14, alignItems: 'center' },
  buttonText: { color: 'white', fontWeight: 'bold', fontSize: 17 },
});
