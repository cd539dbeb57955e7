import { type ReactNode, useMemo, useRef } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import type { Localeweather } from '../../generated/locale_base';
import { swipeSurface } from './swipe_surface/swipe_surface';

/** Next or previous place, in the order of the place switcher. */
export type PlaceStep = 1 | -1;

/** A horizontal move this long (and mostly sideways) across the surface changes the place. */
const SWIPE_DISTANCE = 60;

/**
 * A swipe sideways across a view moves to the next or previous place. Read from the touches
 * themselves, not a responder: the list keeps its own vertical scrolling.
 */
function useSwipe(onSwipe: ((step: PlaceStep) => void) | undefined) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return useMemo(
    () => ({
      onTouchStart: (event: GestureResponderEvent) => {
        const touch = event.nativeEvent.touches[0] ?? event.nativeEvent;
        start.current =
          event.nativeEvent.touches.length > 1 ? null : { x: touch.pageX, y: touch.pageY };
      },
      onTouchEnd: (event: GestureResponderEvent) => {
        const from = start.current;
        start.current = null;
        const touch = event.nativeEvent.changedTouches[0] ?? event.nativeEvent;
        if (!from || !onSwipe) return;
        const dx = touch.pageX - from.x;
        const dy = touch.pageY - from.y;
        if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
        // Content follows the finger: a swipe to the left brings the next place.
        onSwipe(dx < 0 ? 1 : -1);
      },
      onTouchCancel: () => {
        start.current = null;
      },
    }),
    [onSwipe],
  );
}

/** Where a sideways swipe (or a screen reader's next and previous actions) changes the place. */
export function PlaceSwipeSurface({
  onSwipe,
  texts,
  style,
  children,
}: {
  onSwipe?: (step: PlaceStep) => void;
  texts: Localeweather;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const swipe = useSwipe(onSwipe);
  const actions = onSwipe
    ? [
        { name: 'next', label: texts.nextPlace },
        { name: 'previous', label: texts.previousPlace },
      ]
    : undefined;
  const onAction = (event: AccessibilityActionEvent) =>
    onSwipe?.(event.nativeEvent.actionName === 'next' ? 1 : -1);
  return (
    <View
      {...swipe}
      style={[swipeSurface, style]}
      accessibilityActions={actions}
      onAccessibilityAction={onAction}
      testID="place-swipe"
    >
      {children}
    </View>
  );
}
