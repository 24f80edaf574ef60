// The login form's scrolling room on Android. Edge to edge, the window no longer shrinks for the
// keyboard: the room gives up the keyboard's height itself, and once the keyboard is up it shows
// its end, so the focused field and "Belépés" below it both stay in sight.
import { useEffect, useRef } from "react";
import { Keyboard, KeyboardAvoidingView, ScrollView } from "react-native";

import type { KeyboardRoomProps } from "./keyboard_room";

export function KeyboardRoom({ style, contentContainerStyle, children }: KeyboardRoomProps) {
  const scroll = useRef<ScrollView>(null);
  useEffect(() => {
    const shown = Keyboard.addListener("keyboardDidShow", () => scroll.current?.scrollToEnd());
    return () => shown.remove();
  }, []);
  return (
    <KeyboardAvoidingView behavior="padding" style={style}>
      <ScrollView
        ref={scroll}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        style={style}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
