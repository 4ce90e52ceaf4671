import type { ReactNode, Ref } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

type KeyboardSafeScrollViewProps = Omit<ScrollViewProps, 'contentContainerStyle'> & {
  children?: ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  scrollRef?: Ref<ScrollView>;
};

// The container gives up the keyboard's height; inside, a tap on a button while the keyboard is
// open reaches the button instead of only closing the keyboard.
export function KeyboardSafeScrollView({
  children,
  containerStyle,
  contentContainerStyle,
  scrollRef,
  ...scrollProps
}: KeyboardSafeScrollViewProps) {
  return (
    <KeyboardAvoidingView behavior="height" style={[styles.fill, containerStyle]}>
      <ScrollView
        automaticallyAdjustKeyboardInsets
        keyboardShouldPersistTaps="handled"
        {...scrollProps}
        ref={scrollRef}
        contentContainerStyle={[styles.content, contentContainerStyle]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
});
