// The phone's keyboard: its height while it shows, so that the app can make room for it.

import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The height of the phone's keyboard while it shows, 0 otherwise: on Android 11 and later the
 * events give it above the navigation bar. Android draws apps edge to edge and then no longer
 * resizes the window for the keyboard, so the app makes room for it itself.
 */
export function useSystemKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** Android's scroll views bring their focused field into view when they shrink; nothing to do here. */
export function bringFocusedIntoView(): void {}
