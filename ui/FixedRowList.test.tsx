/*
 * Renders the list under fake timers and checks which rows are in the tree after a scroll, what a
 * fling draws, and where measured rows are placed. Each row's text carries its number, so `drawn`
 * can read back what was drawn. Scroll and layout events are fired by hand; after a scroll the
 * clock is advanced inside `act`, because the redraw is a transition and a fling ends on a timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, StyleSheet, Text, type ViewStyle } from 'react-native';

import { FixedRowList } from './FixedRowList';

const rowHeight = 50;
const rows = Array.from({ length: 1000 }, (_, i) => i);
const heightOf = () => rowHeight;
const renderRow = (row: number, isFlung: boolean) => (
  <Text>{isFlung ? `row ${row}, flung` : `row ${row}`}</Text>
);

/** The rows drawn, in the order they stand in the tree. */
const drawn = () =>
  screen.getAllByText(/^row \d+/).map((node) => Number(/\d+/.exec(String(node.props.children))));

/**
 * The event climbs from the first drawn row to the nearest ancestor with a scroll handler, so at
 * least one row must be drawn already.
 */
function scrollTo(y: number) {
  fireEvent.scroll(screen.getAllByText(/^row \d+/)[0]!, {
    nativeEvent: { contentOffset: { x: 0, y } },
  });
}

// The fake clock also drives `Date.now`, from which the list takes its scroll speed.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the fixed row list', () => {
  const viewHeight = Dimensions.get('window').height;
  const inView = Math.floor(viewHeight / rowHeight);
  const lastTop = rows.length * rowHeight - viewHeight;

  // The rows follow a scroll a step behind, so these hold only once the deferred redraw is done.
  it.each([
    ['to the middle', 20_000],
    ['to the end', lastTop],
    ['back to the top', 0],
  ])(
    'after a scroll %s, draws the rows in view, in order, and none a few screens off',
    async (_place, y) => {
      render(<FixedRowList rows={rows} heightOf={heightOf} renderRow={renderRow} />);
      // Lets the first animation frame run, after which the list also draws a screen of rows
      // either side.
      await act(() => jest.advanceTimersByTimeAsync(50));
      // Starts far from all three targets, so even the case that ends at 0 has to move.
      scrollTo(30_000);
      await act(() => jest.advanceTimersByTimeAsync(500));
      scrollTo(y);
      await act(() => jest.advanceTimersByTimeAsync(500));

      const shown = drawn();
      const first = Math.floor(y / rowHeight);
      // Takes in the row cut by the view's bottom edge; the `Math.min` stops at row 999 at the
      // end.
      for (let row = first; row <= Math.min(first + inView, rows.length - 1); row += 1) {
        expect(shown).toContain(row);
      }
      expect(shown).toEqual([...shown].sort((a, b) => a - b));
      expect(Math.min(...shown) * rowHeight).toBeGreaterThan(y - 3 * viewHeight);
      expect(Math.max(...shown) * rowHeight).toBeLessThan(y + 4 * viewHeight);
    },
  );

  it('draws rows reached in a fling without their costly parts, and in full once it settles', async () => {
    const onPress = jest.fn();
    const pressableRow = (row: number, isFlung: boolean) => (
      <Pressable onPress={() => onPress(row)}>{renderRow(row, isFlung)}</Pressable>
    );
    render(<FixedRowList rows={rows} heightOf={heightOf} renderRow={pressableRow} />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    // 2,000 in 16 ms is 125 per ms, far above a screen in 400 ms, and each gap is shorter than the
    // 150 ms that settles the list.
    for (let y = 2000; y <= 10_000; y += 2000) {
      scrollTo(y);
      await act(() => jest.advanceTimersByTimeAsync(16));
    }
    const reached = 10_000 / rowHeight;
    expect(screen.getByText(`row ${reached}, flung`)).toBeOnTheScreen();
    // A tap on a flung list only stops it.
    fireEvent.press(screen.getByText(`row ${reached}, flung`));
    expect(onPress).not.toHaveBeenCalled();

    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText(`row ${reached}`)).toBeOnTheScreen();
    expect(screen.queryByText(/flung/)).toBeNull();
    fireEvent.press(screen.getByText(`row ${reached}`));
    expect(onPress).toHaveBeenCalledWith(reached);
  });

  it('places measured rows by their drawn heights, and moves them when a row grows', async () => {
    render(<FixedRowList rows={[0, 1, 2]} heightOf={heightOf} renderRow={renderRow} isMeasured />);
    await act(() => jest.advanceTimersByTimeAsync(50));
    // The slot around a row (placed by its top), and the row's own box inside it (measured).
    const around = (row: number, holds: (props: Record<string, unknown>) => boolean) => {
      // The nearest match wins, which matters because the container of all the rows has a `top`
      // too.
      let node = screen.getByText(`row ${row}`).parent;
      while (node && !holds(node.props)) node = node.parent;
      return node!;
    };
    const topOf = (row: number): unknown => {
      const placed = (props: Record<string, unknown>) =>
        StyleSheet.flatten(props.style as ViewStyle)?.top !== undefined;
      return StyleSheet.flatten(around(row, placed).props.style as ViewStyle).top;
    };
    const grow = (row: number, height: number) =>
      act(() => {
        fireEvent(
          around(row, (props) => props.onLayout !== undefined),
          'layout',
          {
            nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
          },
        );
      });
    expect([topOf(1), topOf(2)]).toEqual([rowHeight, 2 * rowHeight]);
    // A title wrapped to three lines, then a larger text size.
    await grow(0, 90);
    expect([topOf(1), topOf(2)]).toEqual([90, 90 + rowHeight]);
    // A new height replaces the old one: row 1 starts at 130, and row 2 at 130 + 70 = 200.
    await grow(0, 130);
    await grow(1, 70);
    expect([topOf(1), topOf(2)]).toEqual([130, 200]);
  });
});
