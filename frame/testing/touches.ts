import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// One finger on an element that handles touches through PanResponder: jest has no native touch
// system, so the responder events are fired with the touch history PanResponder reads.
export function fingerOn(element: ReactTestInstance) {
  let last = { x: 0, y: 0, time: 1000 };

  function event(x: number, y: number, time: number, active: boolean) {
    const touch = {
      identifier: 0,
      pageX: x,
      pageY: y,
      locationX: x,
      locationY: y,
      timestamp: time,
    };
    return {
      nativeEvent: { ...touch, touches: active ? [touch] : [], changedTouches: [touch] },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: time,
        touchBank: [
          {
            touchActive: active,
            startPageX: 0,
            startPageY: 0,
            startTimeStamp: time,
            currentPageX: x,
            currentPageY: y,
            currentTimeStamp: time,
            previousPageX: last.x,
            previousPageY: last.y,
            previousTimeStamp: last.time,
          },
        ],
      },
    };
  }

  return {
    down() {
      // time only moves forward: PanResponder ignores touches older than the last one it read
      last = { x: 0, y: 0, time: last.time + 100 };
      fireEvent(element, 'responderGrant', event(0, 0, last.time, true));
    },
    // moves to (x, y) from where the finger went down, taking ms milliseconds
    move(x: number, y: number, ms: number) {
      const time = last.time + ms;
      const moved = event(x, y, time, true);
      last = { x, y, time };
      fireEvent(element, 'responderMove', moved);
    },
    up() {
      fireEvent(element, 'responderRelease', event(last.x, last.y, last.time + 1, false));
    },
  };
}
