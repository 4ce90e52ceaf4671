import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';

const nativeDriver = Platform.OS !== 'web';

function run(value: Animated.Value, toValue: number, duration: number) {
  return Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: nativeDriver,
  });
}

// A sheet stays mounted until both closing animations have ended; opening again meanwhile stops
// them and starts over from the closed position.
export function useSheetMotion(visible: boolean, offset: number) {
  const [rendered, setRendered] = useState(visible);
  const [backdropOpacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  const [translate] = useState(() => new Animated.Value(visible ? 0 : offset));
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const wasVisible = useRef(visible);
  // Mounted in the same render that opens it, so the first frame is already the closed position.
  if (visible && !rendered) setRendered(true);

  useEffect(() => {
    if (visible === wasVisible.current) return;
    wasVisible.current = visible;
    running.current?.stop();
    if (visible) {
      backdropOpacity.setValue(0);
      translate.setValue(offset);
      running.current = Animated.parallel([run(backdropOpacity, 1, 180), run(translate, 0, 260)]);
      running.current.start();
    } else {
      const closing = Animated.parallel([
        run(backdropOpacity, 0, 160),
        run(translate, offset, 220),
      ]);
      running.current = closing;
      closing.start(({ finished }) => {
        if (finished && running.current === closing) setRendered(false);
      });
    }
  }, [visible, offset, backdropOpacity, translate]);

  useEffect(() => () => running.current?.stop(), []);

  return { backdropOpacity, rendered, translate };
}
