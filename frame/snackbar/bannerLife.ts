/*
 * Holds the behaviour of one banner outside React: it slides in, waits, follows a finger and
 * slides out. Timer, animation and touch share the closure's variables, with at most one timer and
 * one animation kept at a time. A touch stops the timer, and the release either closes the banner,
 * springs it back or starts the full duration again. The owner calls setScreen and appear first,
 * setHeight after layout, and end on unmount; onClosed runs only if a closing animation finishes
 * before end.
 */
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  type PanResponderGestureState,
} from 'react-native';

import {
  dragAxis,
  releaseOutcome,
  startsDrag,
  type CloseDirection,
  type DragAxis,
} from './snackbarGestures';
import type { Snackbar } from './snackbarTypes';

const slideDistance = 32;
const moveMs = 220;
const fadeBackMs = 160;
// react-native-web has no native animation module.
const useNativeDriver = Platform.OS !== 'web';

// The timer, the animations and the drag of one banner. They live as long as the banner, and
// end() stops everything it still has running.
export function createBannerLife(snackbar: Snackbar, onClosed: () => void) {
  const translateX = new Animated.Value(0);
  const translateY = new Animated.Value(-slideDistance);
  const opacity = new Animated.Value(0);
  let insetsTop = 0;
  let screenWidth = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let animation: Animated.CompositeAnimation | null = null;
  // True between appear and end; after end no finished animation may call back.
  let shown = false;
  let closed = false;
  let touching = false;
  // Settling is the spring back after a drag. It is kept apart from idle so that a release during
  // it does not start the timer early.
  let phase: 'idle' | 'dragging' | 'settling' = 'idle';
  let axis: DragAxis = 'horizontal';
  let height = 0;

  function stopTimer() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }

  function startTimer() {
    stopTimer();
    timer = setTimeout(() => close('up'), snackbar.options.duration);
  }

  function stopAnimation() {
    animation?.stop();
    animation = null;
  }

  function run(next: Animated.CompositeAnimation, onFinished?: () => void) {
    stopAnimation();
    animation = next;
    next.start(({ finished }) => {
      // A replaced animation may report its end late, so it clears the variable only if it is
      // still the current one.
      if (animation === next) animation = null;
      if (finished && shown) onFinished?.();
    });
  }

  function timing(
    value: Animated.Value,
    toValue: number,
    duration: number,
    easing = Easing.linear,
  ) {
    return Animated.timing(value, { toValue, duration, easing, useNativeDriver });
  }

  function appear() {
    shown = true;
    run(
      Animated.parallel([
        timing(translateY, 0, moveMs, Easing.out(Easing.cubic)),
        timing(opacity, 1, moveMs, Easing.out(Easing.cubic)),
      ]),
    );
    startTimer();
  }

  function close(direction: CloseDirection) {
    // Button, timer, drag and provider can all ask to close; the first one wins and later
    // directions are ignored.
    if (closed) return;
    closed = true;
    stopTimer();
    stopAnimation();
    // The banner rests 10 below the inset, so height + inset + 10 already clears the top edge, and
    // 40 leaves 30 to spare. Height 56 and inset 47 give -143.
    const moves =
      direction === 'up'
        ? [timing(translateY, -(height + insetsTop + 40), moveMs, Easing.in(Easing.cubic))]
        : [
            timing(
              translateX,
              direction === 'left' ? -screenWidth : screenWidth,
              moveMs,
              Easing.in(Easing.cubic),
            ),
          ];
    run(
      Animated.parallel([...moves, timing(opacity, 0, moveMs, Easing.in(Easing.cubic))]),
      onClosed,
    );
  }

  function springBack() {
    phase = 'settling';
    const spring = (value: Animated.Value) =>
      Animated.spring(value, { toValue: 0, speed: 22, bounciness: 4, useNativeDriver });
    run(
      Animated.parallel([spring(translateX), spring(translateY), timing(opacity, 1, fadeBackMs)]),
      () => {
        phase = 'idle';
        // A finger that came down during the spring still holds the banner; its release then finds
        // the phase idle and starts the timer.
        if (!touching) startTimer();
      },
    );
  }

  function beginDrag(gesture: PanResponderGestureState) {
    phase = 'dragging';
    stopTimer();
    stopAnimation();
    // A drag can interrupt the entrance or a spring, so the banner jumps to its resting place,
    // from which the gesture's distances are measured.
    translateX.setValue(0);
    translateY.setValue(0);
    opacity.setValue(1);
    axis = dragAxis(gesture.dx, gesture.dy);
  }

  // The finger is off the banner, by lifting or because the system took the touch away.
  function endTouch(gesture: PanResponderGestureState | null) {
    touching = false;
    if (closed) return;
    if (phase === 'dragging') {
      // A touch taken away has no gesture to judge, so it springs back however far it went.
      const outcome = gesture ? releaseOutcome({ axis, ...gesture, screenWidth }) : 'spring';
      if (outcome === 'spring') springBack();
      else close(outcome);
    } else if (phase === 'idle') {
      startTimer();
    }
  }

  const { panHandlers } = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    // Lets a drag that began on the close button pass to the banner.
    onMoveShouldSetPanResponder: (_, g) => startsDrag(g.dx, g.dy, g.numberActiveTouches),
    onPanResponderGrant: () => {
      touching = true;
      if (!closed) stopTimer();
    },
    onPanResponderMove: (_, gesture) => {
      if (closed) return;
      if (phase !== 'dragging') {
        if (!startsDrag(gesture.dx, gesture.dy, gesture.numberActiveTouches)) return;
        beginDrag(gesture);
      }
      // Only upward movement shows: dy -20 moves the banner up 20, dy 15 leaves it at 0.
      if (axis === 'horizontal') translateX.setValue(gesture.dx);
      else translateY.setValue(Math.min(gesture.dy, 0));
    },
    // Once the banner has the drag it keeps it.
    onPanResponderTerminationRequest: () => phase !== 'dragging',
    onPanResponderRelease: (_, gesture) => endTouch(gesture),
    onPanResponderTerminate: () => endTouch(null),
  });

  return {
    values: { translateX, translateY, opacity },
    panHandlers,
    appear,
    close,
    setScreen(top: number, width: number) {
      insetsTop = top;
      screenWidth = width;
    },
    setHeight(next: number) {
      height = next;
    },
    end() {
      // Cleared before the animation stops, because stopping it runs its callback.
      shown = false;
      stopTimer();
      stopAnimation();
    },
  };
}
