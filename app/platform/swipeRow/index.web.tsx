// Browsers: a row that slides its content to the left to reveal one action behind it, moved by the
// browser's own pointer events and slid by a CSS transition. Gesture-handler's row costs each card about
// 0.8 ms more to draw (two gesture handlers, three animated views and two layout measurements), which
// every start pays for each card on its first screen.
import { useEffect, useEffectEvent, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { opensOnFocus, shutsOnBlur } from './revealOnFocus';
import { SWIPE_ACTION_WIDTH, type SwipeRowProps } from './types';

export { SWIPE_ACTION_WIDTH, type SwipeRowHandle, type SwipeRowProps } from './types';

const OPEN = -SWIPE_ACTION_WIDTH;
// How far a pointer moves sideways before the row follows it (a shorter move is a tap).
const DRAG_START = 10;
// A release carries the row on by this share of its speed (points a second), so a flick opens it.
const TOSS = 0.05;
const SLIDE_MS = 200;

type Pointer = { pointerId: number; clientX: number; button: number; pointerType: string; timeStamp: number; currentTarget: unknown };
type Drag = { pointerId: number; startX: number; from: number; lastX: number; lastAt: number; speed: number; moving: boolean };

const clamp = (x: number) => Math.min(0, Math.max(OPEN, x));

export function SwipeRow({ renderRightActions, actionColor, onSwipe, style, testID, ref, children }: SwipeRowProps) {
  // Where the row rests (0 shut, OPEN open), and where a drag holds it meanwhile.
  const [rest, setRest] = useState(0);
  const [held, setHeld] = useState<number | null>(null);
  // Set while the content slides shut: the action stays behind it until it has.
  const [shutting, setShutting] = useState(false);
  const drag = useRef<Drag | null>(null);

  // A row taken away while dragged (its proxy deleted meanwhile) lets the page scroll again.
  const dragGone = useEffectEvent(() => onSwipe?.(true));
  useEffect(
    () => () => {
      if (drag.current?.moving) dragGone();
    },
    [],
  );

  useEffect(() => {
    if (!shutting) return;
    const timer = setTimeout(() => setShutting(false), SLIDE_MS);
    return () => clearTimeout(timer);
  }, [shutting]);

  function settle(to: number) {
    if (to === 0 && (rest < 0 || held !== null)) setShutting(true);
    setRest(to);
    setHeld(null);
  }

  const close = () => settle(0);
  useImperativeHandle(ref, () => ({ close }));

  function onPointerDown(event: Pointer) {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A second finger leaves a drag under way alone (the row holds that pointer until it is lifted).
    if (drag.current?.moving) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, from: rest, lastX: event.clientX, lastAt: event.timeStamp, speed: 0, moving: false };
  }

  function onPointerMove(event: Pointer) {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    const dx = event.clientX - d.startX;
    if (!d.moving) {
      if (Math.abs(dx) < DRAG_START) return;
      d.moving = true;
      // The drag keeps the pointer when it leaves the row, and the control it began on gets no click.
      (event.currentTarget as { setPointerCapture?: (id: number) => void }).setPointerCapture?.(event.pointerId);
      onSwipe?.(false);
    }
    const elapsed = event.timeStamp - d.lastAt;
    if (elapsed > 0) d.speed = ((event.clientX - d.lastX) / elapsed) * 1000;
    d.lastX = event.clientX;
    d.lastAt = event.timeStamp;
    setHeld(clamp(d.from + dx));
  }

  // The drag this pointer's release or cancel ends, if it is the one the row follows.
  function endOf(event: Pointer): Drag | null {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return null;
    drag.current = null;
    return d;
  }

  function onPointerUp(event: Pointer) {
    const d = endOf(event);
    if (!d) return;
    // A tap on an open row shuts it (its controls get no press meanwhile).
    if (!d.moving) {
      if (rest < 0) close();
      return;
    }
    const thrown = event.clientX - d.startX + TOSS * d.speed;
    // Past half the action's width opens a shut row, and a drag back past half shuts an open one.
    settle(d.from === 0 ? (thrown < OPEN / 2 ? OPEN : 0) : thrown > -OPEN / 2 ? 0 : OPEN);
    onSwipe?.(true);
  }

  function onPointerCancel(event: Pointer) {
    const d = endOf(event);
    if (!d?.moving) return;
    settle(d.from);
    onSwipe?.(true);
  }

  const at = held ?? rest;
  // The action and its colour only while the row is open, dragged or shutting: none bleeds round a shut card's corners.
  const revealed = at < 0 || shutting;
  const open = rest < 0 && held === null;
  return (
    <View style={[styles.row, style]} testID={testID}>
      {revealed ? <View style={[styles.fill, { backgroundColor: actionColor }]} pointerEvents="none" /> : null}
      <View
        style={[styles.action, !revealed && styles.parked]}
        testID={testID && `${testID}-action`}
        onFocus={((event: never) => opensOnFocus(event) && settle(OPEN)) as never}
        onBlur={((event: never) => shutsOnBlur(event) && close()) as never}
      >
        {renderRightActions()}
      </View>
      <View
        style={[styles.content, { transform: [{ translateX: at }] }, held === null && styles.sliding]}
        pointerEvents={open ? 'box-only' : 'auto'}
        testID={testID && `${testID}-content`}
        onPointerDown={onPointerDown as never}
        onPointerMove={onPointerMove as never}
        onPointerUp={onPointerUp as never}
        onPointerCancel={onPointerCancel as never}
      >
        {children}
      </View>
    </View>
  );
}

// Web-only styles, which React Native's types do not list.
const web = (style: Record<string, string>) => style as ViewStyle;

const styles = StyleSheet.create({
  row: { overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
  action: { position: 'absolute', top: 0, right: 0, bottom: 0, width: SWIPE_ACTION_WIDTH },
  // Out of sight but still reachable by the keyboard, whose focus opens the row.
  parked: { transform: [{ translateX: -10000 }] },
  // The page keeps vertical swipes for scrolling; a mouse drag selects no text.
  content: web({ touchAction: 'pan-y', userSelect: 'none' }),
  sliding: web({ transitionProperty: 'transform', transitionDuration: `${SLIDE_MS}ms`, transitionTimingFunction: 'ease-out' }),
});
