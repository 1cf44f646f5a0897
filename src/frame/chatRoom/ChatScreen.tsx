// The chat room all users share: its messages, newest at the bottom, and the send bar.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { chatMessageMaxLength, typedText } from '../../store/typedText';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { useApp } from '../AppContext';
import { isOwnMessage, type RoomMessage } from './chatRoom.logic';
import { type ChatRoomModel, type ChatRoomState, createChatRoom } from './chatRoom.model';

/**
 * An own message mirrors the row with `row-reverse`, which moves the avatar to the right without
 * changing the order of the children. An empty avatar string is falsy, so a blank circle of the
 * same 34-unit size takes the picture's place and bubbles stay aligned. A message whose createdAt
 * could not be read carries `new Date(0)` from parseRoomMessage, so its time is that of the epoch
 * in the phone's time zone.
 */
function Bubble({ message, own }: { message: RoomMessage; own: boolean }) {
  return (
    <View style={[styles.row, own && styles.ownRow]}>
      {message.user.avatar ? (
        <Image source={{ uri: message.user.avatar }} style={styles.avatar} />
      ) : (
        <View style={styles.avatar} />
      )}
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
        <Text style={own ? styles.ownText : styles.otherText}>{message.text}</Text>
        <Text style={[styles.time, own && styles.ownTime]}>
          {message.createdAt.toLocaleTimeString([], { hour: 'numeric', minute: '2-digit' })}
        </Text>
      </View>
    </View>
  );
}

/**
 * Messages and uid come from the model, while the unsent draft is kept here in the component, so a
 * new query result redraws the list without touching what is being typed.
 */
export function ChatScreen() {
  const deps = useApp();
  const [state, model] = useScreenModel<ChatRoomState, ChatRoomModel>(() => createChatRoom(deps));
  const [draft, setDraft] = useState('');
  // Reached from the button and from the keyboard's submit key, so the uid is checked here as well
  // as by `disabled`. The draft is cleared only past the guard: a blank line stays in the field.
  // The model's send returns nothing to wait for, so the field empties before the write has
  // finished.
  const send = () => {
    if (!state.uid || draft.trim() === '') return;
    model.send(draft);
    setDraft('');
  };
  // `inverted` draws index 0 at the bottom, so the newest message sits by the composer only as
  // long as the model keeps its list newest first. The `_id` in the key is a field of the stored
  // data, not the document's own id, and may repeat or be empty; the index keeps such keys apart,
  // as in `a-0` and `a-1`.
  return (
    <View style={styles.fill}>
      <FlatList
        inverted
        data={state.messages}
        keyExtractor={(m, i) => `${m._id}-${i}`}
        renderItem={({ item }) => <Bubble message={item} own={isOwnMessage(item, state.uid)} />}
        contentContainerStyle={styles.list}
      />
      <View style={styles.composer}>
        <TextInput
          style={styles.input}
          placeholder={state.uid ? 'Type a message...' : 'Sign in to chat'}
          placeholderTextColor={colors.placeholder}
          editable={state.uid !== null}
          value={draft}
          onChangeText={(typed) => setDraft(typedText(typed, chatMessageMaxLength))}
          maxLength={chatMessageMaxLength}
          onSubmitEditing={send}
        />
        <Pressable
          onPress={send}
          disabled={!state.uid}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={styles.send}
        >
          <MaterialCommunityIcons name="send" size={24} color={state.uid ? colors.brand : colors.disabled} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The avatar's radius of 17 is half its side of 34, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background, paddingTop: 56 },
  list: { padding: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, gap: 8 },
  ownRow: { flexDirection: 'row-reverse' },
  avatar: { width: 34, height: 34, borderRadius: 17, backgroundColor: colors.chatAvatarBlank },
  bubble: { maxWidth: '72%', borderRadius: 14, paddingHorizontal: 12, paddingVertical: 8 },
  ownBubble: { backgroundColor: colors.brand },
  otherBubble: { backgroundColor: colors.surface },
  ownText: { color: colors.onColor, fontSize: 15 },
  otherText: { color: colors.text, fontSize: 15 },
  time: { fontSize: 10, color: colors.textHint, marginTop: 2, alignSelf: 'flex-end' },
  ownTime: { color: colors.onBrandFaint },
  composer: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.borderStrong,
  },
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 10, fontSize: 15, color: colors.text },
  send: { padding: 8 },
});
