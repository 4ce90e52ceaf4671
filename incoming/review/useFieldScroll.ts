import { useCallback, useEffect, useRef, type RefObject } from 'react';
import { Keyboard, type ScrollView, type View } from 'react-native';

import type { DraftField } from '../shared/deliveryReview';

export type FieldViews = Partial<Record<DraftField, View | null>>;

const TOP_GAP = 20;
const SECOND_TRY_MS = 300;

// Scrolls the form so that a field's box sits just below the top: on the next frame, and again
// once the keyboard and any late layout have settled. A new request, another open line or the end
// of the screen cancels the second step.
export function useFieldScroll(
  scrollRef: RefObject<ScrollView | null>,
  contentRef: RefObject<View | null>,
  fieldViews: RefObject<FieldViews>,
  openKey: string,
): (field: DraftField) => void {
  const pending = useRef<{ frame: number | null; timer: ReturnType<typeof setTimeout> | null }>({
    frame: null,
    timer: null,
  });

  const cancel = useCallback(() => {
    const { frame, timer } = pending.current;
    if (frame !== null) cancelAnimationFrame(frame);
    if (timer !== null) clearTimeout(timer);
    pending.current = { frame: null, timer: null };
  }, []);

  useEffect(() => cancel, [cancel, openKey]);

  return useCallback(
    (field: DraftField) => {
      cancel();
      Keyboard.dismiss();
      const step = () => {
        const box = fieldViews.current[field];
        const content = contentRef.current;
        const scroller = scrollRef.current;
        if (!box || !content || !scroller) return;
        box.measureLayout(
          content,
          (_x, y) => scroller.scrollTo({ y: Math.max(0, y - TOP_GAP), animated: true }),
          () => undefined,
        );
      };
      pending.current.frame = requestAnimationFrame(() => {
        pending.current.frame = null;
        step();
        pending.current.timer = setTimeout(() => {
          pending.current.timer = null;
          step();
        }, SECOND_TRY_MS);
      });
    },
    [cancel, contentRef, fieldViews, scrollRef],
  );
}
