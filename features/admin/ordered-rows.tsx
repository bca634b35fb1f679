/*
 * Draws items in the order it is given and turns a step or a drag into a complete list of ids. It
 * does not reorder the rows itself: a move shows once the caller passes the items back in their
 * new order. During a drag the handle reports its distance from the press, which shifts the one
 * dragged row; on release that distance and the row's measured height are turned into a new index.
 */
import { ChevronDown, ChevronUp, GripVertical } from 'lucide-react-native';
import { useRef, useState, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type PointerEvent } from 'react-native';

import { dropIndex, moveItem } from '@/lib/course-forms';
import { colors } from '@/theme/colors';

import { useWide } from './admin-page';

interface Props<T extends { id: string }> {
  items: T[];
  /** The row's name in the buttons' labels ("Monter « … »"). */
  name(item: T): string;
  /**
   * Gets every id, not just the moved one, so the caller can store the order as it stands.
   */
  onMove(ids: string[]): void;
  /**
   * Stops both ways of moving; callers set it while a move is being written so that a second one
   * cannot start from the old order.
   */
  disabled?: boolean;
  testID: string;
  children(item: T, index: number): ReactNode;
}

interface Drag {
  /**
   * The row's index in `items`; `dy` is the distance from the press, positive downwards.
   */
  from: number;
  dy: number;
}

/**
 * A list in its order: every row has named up and down buttons (keyboard and screen readers); at a computer, a
 * handle also drags a row to its place. Either way one move is one new order handed to `onMove`.
 */
export function OrderedRows<T extends { id: string }>({ items, name, onMove, disabled, testID, children }: Props<T>) {
  const wide = useWide();
  // A phone or a narrow window gets the step buttons alone.
  const draggable = Platform.OS === 'web' && wide;
  const [drag, setDrag] = useState<Drag | null>(null);
  // Kept in a ref because a new height must not cause a render; the slots follow the rows'
  // indexes, not their ids.
  const heights = useRef<number[]>([]);
  const ids = items.map((item) => item.id);

  // No range check here: the first row's up button and the last row's down button are disabled, so
  // `to` stays within the list. From a, b, c, a step from 0 to 1 hands over b, a, c.
  const step = (from: number, to: number) => onMove(moveItem(ids, from, to));
  const endDrag = (from: number, dy: number) => {
    // Cleared first, so the row drops its shift even when it ends where it began.
    setDrag(null);
    // Only the dragged row's own height is used, and 0 stands in until it has been measured.
    const to = dropIndex(from, dy, heights.current[from] ?? 0, ids.length);
    // A click or a short drag that ends in the same place hands over nothing, which spares the
    // caller a needless write.
    if (to !== from) onMove(moveItem(ids, from, to));
  };

  return (
    <View testID={testID}>
      {items.map((item, index) => {
        const label = name(item);
        const dragged = drag?.from === index;
        return (
          <View
            key={item.id}
            testID={`${testID}-row`}
            onLayout={(e) => {
              heights.current[index] = e.nativeEvent.layout.height;
            }}
            style={[styles.row, dragged && { transform: [{ translateY: drag.dy }], ...styles.dragged }]}
          >
            {draggable ? (
              <DragHandle
                label={label}
                disabled={!!disabled || items.length < 2}
                onMove={(dy) => setDrag({ from: index, dy })}
                onEnd={(dy) => endDrag(index, dy)}
                onCancel={() => setDrag(null)}
              />
            ) : null}
            <View style={styles.steps}>
              <StepButton label={`Monter « ${label} »`} up disabled={!!disabled || index === 0} onPress={() => step(index, index - 1)} />
              <StepButton label={`Descendre « ${label} »`} disabled={!!disabled || index === items.length - 1} onPress={() => step(index, index + 1)} />
            </View>
            <View style={styles.content}>{children(item, index)}</View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `up` picks the icon only; the direction of the move lies in `onPress`.
 */
function StepButton({ label, up, disabled, onPress }: { label: string; up?: boolean; disabled: boolean; onPress(): void }) {
  const Icon = up ? ChevronUp : ChevronDown;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      role="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={[styles.step, disabled && styles.stepDisabled]}
      hitSlop={4}
    >
      <Icon size={16} color={colors.teal} />
    </Pressable>
  );
}

interface HandleProps {
  label: string;
  disabled: boolean;
  onMove(dy: number): void;
  onEnd(dy: number): void;
  onCancel(): void;
}

/**
 * The mouse's way to move a row (the browser at a computer); the step buttons beside it are the way for everything
 * else. The pointer is captured, so the row follows it past the handle until the button is released.
 */
function DragHandle({ label, disabled, onMove, onEnd, onCancel }: HandleProps) {
  // Null means no drag is under way, which is what the move and release handlers test.
  const [startY, setStartY] = useState<number | null>(null);
  const handlers = {
    onPointerDown: (e: PointerEvent) => {
      // The start stays null, so the moves and the release that follow are ignored as well.
      if (disabled) return;
      // The optional call lets the press go on where the element has no pointer capture.
      (e.currentTarget as unknown as Element).setPointerCapture?.(e.nativeEvent.pointerId);
      // Measured on the page because the handle moves along with its row: pressed at 300 and now
      // at 420 gives 120, wherever the handle has got to.
      setStartY(e.nativeEvent.pageY);
    },
    onPointerMove: (e: PointerEvent) => {
      // Without this test, merely passing the mouse over the handle would shift the row.
      if (startY !== null) onMove(e.nativeEvent.pageY - startY);
    },
    onPointerUp: (e: PointerEvent) => {
      if (startY === null) return;
      setStartY(null);
      // `startY` is still this render's value here; setting the state to null does not change it.
      onEnd(e.nativeEvent.pageY - startY);
    },
    // An interrupted drag puts the row back without a new order.
    onPointerCancel: () => {
      setStartY(null);
      onCancel();
    },
  };
  return (
    <View {...handlers} aria-hidden testID={`glisser-${label}`} style={[styles.handle, disabled && styles.stepDisabled]}>
      <GripVertical size={18} color={colors.slate} />
    </View>
  );
}

/**
 * `dragged` lifts the row above its neighbours, which it slides over; `userSelect` on the handle
 * keeps a drag from selecting text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, borderTopWidth: 1, borderTopColor: colors.border, paddingVertical: 10, backgroundColor: colors.white },
  dragged: { zIndex: 10, opacity: 0.9, borderWidth: 1, borderColor: colors.teal, borderRadius: 8 },
  steps: { gap: 4 },
  step: { width: 30, height: 26, borderRadius: 6, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  stepDisabled: { opacity: 0.35 },
  handle: { width: 24, height: 56, alignItems: 'center', justifyContent: 'center', userSelect: 'none' },
  content: { flex: 1, gap: 6 },
});
