// One side's booking chat: the pair's messages, the send bar with its camera, the photo sheet.

import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useApp } from '../../frame/AppContext';
import { chatMessageMaxLength, typedText } from '../../store/typedText';
import { colors } from '../../ui/theme';
import { useScreenModel } from '../../ui/useScreenModel';
import { SnapBottomSheet } from '../../ui/views/SnapBottomSheet';
import type { ChatSide, DisplayedMessage } from './bookingChat.logic';
import { type BookingChat, type BookingChatState, createBookingChat } from './bookingChat.model';
import { LocalPhoto } from './LocalPhoto';

/**
 * The model owns the messages, the booking and the picked photo; this component keeps just the
 * unsent text. Three separate conditions drive the screen: `loaded` swaps the spinner for the
 * list, a non-null booking unlocks the send bar, and a non-null photo opens the sheet. Inside the
 * sheet, `uploaded` decides between a spinner and the row with the URL and its send button.
 * `closePhotoSheet` and `sendPhoto` are passed as bare functions, so they must work without
 * `this`.
 */
export function BookingChatView({ side }: { side: ChatSide }) {
  const deps = useApp();
  // The model is handed over as a factory, so rendering doesn't build a chat by itself;
  // `useScreenModel` decides when it runs. `side` is captured at that moment.
  const [state, model] = useScreenModel<BookingChatState, BookingChat>(() => createBookingChat(deps, side));
  // Each change goes through `typedText` before it is stored, and the input shows this value, so
  // what the user sees is the text that will be sent.
  const [draft, setDraft] = useState('');
  // Gates the camera, the input and the send button together, icon colours included. It is
  // independent of `loaded`, so messages may be on screen while the bar is still disabled.
  const ready = state.booking !== null;
  // Shared by the send button and the keyboard's submit key. It doesn't test `ready` itself; the
  // disabled button and the non-editable input do that.
  const send = () => {
    // The result is tested without awaiting, so `sendText` has to answer synchronously: a promise
    // would count as true and clear the draft on every press. On a falsy answer the typed text
    // stays in the input.
    if (model.sendText(draft)) setDraft('');
  };
  // The list is inverted, so index 0 of `state.messages` is drawn at the bottom, next to the send
  // bar. Keys join the id and the index, so two entries with id `a` at 0 and 1 still differ, as
  // `a-0` and `a-1`. The sheet opens at snap index 1, which is 50%.
  return (
    <View style={styles.fill} testID={`booking-chat-${side}`}>
      <View style={styles.top}>
        {/* The phone's back button leaves the chat; the web build has none of its own. */}
        <Pressable
          onPress={() => deps.nav.back()}
          accessibilityRole="button"
          accessibilityLabel="Go back"
          style={styles.back}
          testID="chat-back"
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={colors.text} />
        </Pressable>
      </View>
      {state.loaded ? (
        <FlatList
          style={styles.fill}
          inverted
          data={state.messages}
          keyExtractor={(m, i) => `${m._id}-${i}`}
          renderItem={({ item }) => <Bubble message={item} own={item.user._id === state.uid} />}
        />
      ) : (
        <View style={[styles.fill, styles.center]}>
          <ActivityIndicator size="large" color={colors.brand} />
        </View>
      )}
      <View style={styles.bar}>
        <Pressable
          onPress={() => void model.takePhoto()}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel="Take a photo"
          style={styles.icon}
          testID="chat-camera"
        >
          <MaterialCommunityIcons name="camera" size={26} color={ready ? colors.brand : colors.disabled} />
        </Pressable>
        <TextInput
          style={styles.input}
          value={draft}
          onChangeText={(typed) => setDraft(typedText(typed, chatMessageMaxLength))}
          maxLength={chatMessageMaxLength}
          placeholder="Type a message..."
          placeholderTextColor={colors.placeholder}
          editable={ready}
          onSubmitEditing={send}
          testID="chat-input"
        />
        <Pressable
          onPress={send}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel="Send"
          style={styles.icon}
          testID="chat-send"
        >
          <MaterialCommunityIcons name="send" size={26} color={ready ? colors.brand : colors.disabled} />
        </Pressable>
      </View>
      <SnapBottomSheet
        open={state.photo !== null}
        snapPoints={['25%', '50%']}
        initialIndex={1}
        onClose={model.closePhotoSheet}
        testID="chat-photo-sheet"
      >
        {state.photo && (
          <View>
            <LocalPhoto path={state.photo.localPath} style={styles.preview} />
            {state.photo.uploaded ? (
              <View style={styles.bar}>
                <TextInput style={styles.input} value={state.photo.url} editable={false} testID="chat-photo-url" />
                <Pressable
                  onPress={model.sendPhoto}
                  accessibilityRole="button"
                  accessibilityLabel="Send photo"
                  style={styles.icon}
                  testID="chat-photo-send"
                >
                  <MaterialCommunityIcons name="send" size={26} color={colors.brand} />
                </Pressable>
              </View>
            ) : (
              <ActivityIndicator size="large" color={colors.brand} testID="chat-photo-uploading" />
            )}
          </View>
        )}
      </SnapBottomSheet>
    </View>
  );
}

/**
 * Picture and text are tested separately, so a message with both shows the photo above its text.
 * The text is compared with `undefined`, so an empty string still renders a `Text`, while an empty
 * image string draws nothing. The avatar column exists just for the other side's messages; without
 * a picture, a blank circle keeps the bubbles aligned.
 */
function Bubble({ message, own }: { message: DisplayedMessage; own: boolean }) {
  return (
    <View style={[styles.line, own ? styles.ownLine : styles.otherLine]} testID="chat-message">
      {!own &&
        (message.user.avatar ? (
          <Image source={{ uri: message.user.avatar }} style={styles.avatar} />
        ) : (
          <View style={styles.avatar} />
        ))}
      <View style={[styles.bubble, own ? styles.ownBubble : styles.otherBubble]}>
        {message.image ? <Image source={{ uri: message.image }} style={styles.photo} testID="chat-photo" /> : null}
        {message.text !== undefined ? (
          <Text style={own ? styles.ownText : styles.otherText}>{message.text}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `bar` and `input` also style the URL row in the photo sheet, so a change there shows in both
 * places. `avatar` needs its own background because it doubles as the blank circle, and its radius
 * of 18 is half of 36. `photo` has a fixed size since React Native can't size a remote image from
 * its content; with 10 of padding on each side, a photo bubble is 200 wide where the 75% limit
 * allows.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center' },
  top: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { padding: 8, alignSelf: 'flex-start' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.surface,
  },
  icon: { padding: 6 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 8,
    marginHorizontal: 6,
    fontSize: 15,
    color: colors.text,
  },
  preview: { width: '100%', height: 250 },
  line: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, marginHorizontal: 8 },
  ownLine: { justifyContent: 'flex-end' },
  otherLine: { justifyContent: 'flex-start' },
  avatar: { width: 36, height: 36, borderRadius: 18, backgroundColor: colors.photoBlank, marginRight: 6 },
  bubble: { maxWidth: '75%', borderRadius: 14, padding: 10 },
  ownBubble: { backgroundColor: colors.brand },
  otherBubble: { backgroundColor: colors.bubbleOther },
  ownText: { color: colors.onColor, fontSize: 15 },
  otherText: { color: colors.text, fontSize: 15 },
  photo: { width: 180, height: 180, borderRadius: 10, marginBottom: 4 },
});
