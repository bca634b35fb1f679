/*
 * Checks the step buttons through their French labels: an inner step hands over every id in its
 * new order, while a step past an end, or on a disabled list, hands over nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { OrderedRows } from './ordered-rows';

/**
 * Three rows are the fewest that give a middle one, able to move both ways.
 */
const rows = [
  { id: 'a', title: 'Alif' },
  { id: 'b', title: 'Ba' },
  { id: 'c', title: 'Ta' },
];

function list(onMove: (ids: string[]) => void, disabled = false) {
  return render(
    <OrderedRows items={rows} name={(r) => r.title} onMove={onMove} disabled={disabled} testID="rows">
      {(r) => <Text>{r.title}</Text>}
    </OrderedRows>,
  );
}

describe('a list moved with its step buttons', () => {
  test.each([
    ['Descendre « Alif »', ['b', 'a', 'c']],
    ['Monter « Ta »', ['a', 'c', 'b']],
    ['Monter « Ba »', ['b', 'a', 'c']],
    ['Descendre « Ba »', ['a', 'c', 'b']],
  ])('%s hands over the whole new order', (button, order) => {
    const onMove = jest.fn();
    list(onMove);
    fireEvent.press(screen.getByRole('button', { name: button }));
    // The count is checked apart, because the next check would also pass if a second, different
    // call were made.
    expect(onMove).toHaveBeenCalledTimes(1);
    expect(onMove).toHaveBeenCalledWith(order);
  });

  test.each([['Monter « Alif »'], ['Descendre « Ta »']])('%s, at the end of the list, does nothing', (button) => {
    const onMove = jest.fn();
    list(onMove);
    const step = screen.getByRole('button', { name: button });
    expect(step).toBeDisabled();
    // Pressed all the same, to prove the handler is out of reach and not just marked so.
    fireEvent.press(step);
    expect(onMove).not.toHaveBeenCalled();
  });

  test('while a move is being written, no step moves anything', () => {
    const onMove = jest.fn();
    list(onMove, true);
    // `getAllByRole` throws when it finds no button, so this loop cannot pass by being empty.
    for (const step of screen.getAllByRole('button')) {
      expect(step).toBeDisabled();
      fireEvent.press(step);
    }
    expect(onMove).not.toHaveBeenCalled();
  });
});
