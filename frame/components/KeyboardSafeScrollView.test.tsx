/*
 * Checks the scroll view's keyboard defaults, that a caller can override them, and that the ref
 * leads to the inner scroll view.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text } from 'react-native';

import { KeyboardSafeScrollView } from './KeyboardSafeScrollView';

describe('KeyboardSafeScrollView', () => {
  test('lets taps reach controls while the keyboard is open, and hands out its scroll view', () => {
    const scrollRef = createRef<ScrollView>();
    render(
      <KeyboardSafeScrollView scrollRef={scrollRef} contentContainerStyle={{ padding: 20 }}>
        <Text>Тема на обучението</Text>
      </KeyboardSafeScrollView>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props).toMatchObject({
      keyboardShouldPersistTaps: 'handled',
      automaticallyAdjustKeyboardInsets: true,
    });
    // The caller's style comes second, so it adds padding while the content still grows to fill
    // the screen.
    expect(scroll.props.contentContainerStyle).toEqual([{ flexGrow: 1 }, { padding: 20 }]);
    // Having scrollTo shows that the ref holds the scroll view and not the keyboard container
    // around it.
    expect(scrollRef.current?.scrollTo).toEqual(expect.any(Function));
  });

  // This depends on the caller's props being spread after the defaults inside the component.
  test('the caller’s keyboard settings win over the defaults', () => {
    render(
      <KeyboardSafeScrollView
        keyboardShouldPersistTaps="never"
        automaticallyAdjustKeyboardInsets={false}
      >
        <Text>Корективни мерки</Text>
      </KeyboardSafeScrollView>,
    );
    expect(screen.UNSAFE_getByType(ScrollView).props).toMatchObject({
      keyboardShouldPersistTaps: 'never',
      automaticallyAdjustKeyboardInsets: false,
    });
  });
});
