import {
  memo,
  type ReactElement,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { Palette } from '../constants/palette';

import { MeasuredRowSlot, RowSlot } from './RowSlot';

type Props<Row> = {
  rows: readonly Row[];
  /** A row's height, fixed by its kind: rows are placed by arithmetic and never measured. */
  heightOf: (row: Row) => number;
  /**
   * Keep it the same function from render to render, so unchanged rows are skipped. A row drawn
   * while the list is flung should leave out what costs most (pictures): it is drawn again in full
   * once the list settles.
   */
  renderRow: (row: Row, isFlung: boolean) => ReactElement;
  /**
   * Rows whose text wraps or follows the learner's text size: each drawn row is measured and
   * placed by its height, and `heightOf` only places rows not yet drawn.
   */
  isMeasured?: boolean;
  /** The rows are read as a list, each row an item of it. */
  isList?: boolean;
  header?: ReactElement;
  /** Drawn instead of the rows when there are none. */
  empty?: ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

// A screen of rows is kept drawn above and below the one in view, so a fling does not outrun it;
// the drawn stretch moves in small steps (a tenth of a screen), each redraw short enough to fit
// between frames. Rows farther away, and their pictures, are never drawn.
const screensAround = 1;
const screensPerStep = 0.1;
// Faster than a screen in this time is a fling, not reading; still for this long is settled.
const flingScreenMs = 400;
const settleMs = 150;

/**
 * Where the list stands: the step the view is in, whether it is being flung, and how many screens
 * either side are drawn (none on the first drawing, so a list shows as soon as its screen does).
 */
type Position = { step: number; isFlung: boolean; reach: number };

/**
 * The position, kept outside React state so that a scroll redraws only the rows, never the scroll
 * view around them (on the web its every redraw costs a frame's worth of style work).
 */
function positionStore() {
  let position: Position = { step: 0, isFlung: false, reach: 0 };
  const listeners = new Set<() => void>();
  return {
    get: () => position,
    set(next: Partial<Position>) {
      const merged = { ...position, ...next };
      const isSame =
        merged.step === position.step &&
        merged.isFlung === position.isFlung &&
        merged.reach === position.reach;
      if (isSame) return;
      position = merged;
      for (const listener of listeners) listener();
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

type SlotProps<Row> = {
  row: Row;
  top: number;
  height: number;
  isFlung: boolean;
  renderRow: (row: Row, isFlung: boolean) => ReactElement;
  onRowHeight?: (row: Row, height: number) => void;
  isItem?: boolean;
};

function SlotView<Row>({
  row,
  top,
  height,
  isFlung,
  renderRow,
  onRowHeight,
  isItem,
}: SlotProps<Row>) {
  if (onRowHeight) {
    return (
      <MeasuredRowSlot
        top={top}
        height={height}
        isItem={isItem}
        onHeight={(measured) => onRowHeight(row, measured)}
      >
        {renderRow(row, isFlung)}
      </MeasuredRowSlot>
    );
  }
  return (
    <RowSlot top={top} height={height} isItem={isItem}>
      {renderRow(row, isFlung)}
    </RowSlot>
  );
}

// A slot keeps its place in the tree while its row changes, so scrolling refills a few slots
// instead of mounting and unmounting rows. A row already drawn keeps its pictures when a fling
// starts; one drawn during the fling gets them when the list settles.
const Slot = memo(
  SlotView,
  (before, after) =>
    before.row === after.row &&
    before.top === after.top &&
    before.height === after.height &&
    before.renderRow === after.renderRow &&
    before.onRowHeight === after.onRowHeight &&
    (before.isFlung === after.isFlung || after.isFlung),
) as typeof SlotView;

/** The index of the last row that starts at or above `offset`. */
function rowAt(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

type RowsProps<Row> = Pick<Props<Row>, 'rows' | 'renderRow' | 'isList'> & {
  onRowHeight?: (row: Row, height: number) => void;
  store: ReturnType<typeof positionStore>;
  starts: readonly number[];
  headerHeight: number;
  viewHeight: number;
  slotCount: number;
};

/**
 * The rows follow the position a step behind when they must: as a transition, the redraw runs
 * between the scroll's frames and gives way to them, skipping the positions passed meanwhile; the
 * screen drawn either side covers the lag.
 */
function RowsView<Row>({ store, ...rest }: RowsProps<Row>) {
  const [position, setPosition] = useState(store.get);
  useEffect(() => {
    const follow = () => startTransition(() => setPosition(store.get()));
    follow();
    return store.subscribe(follow);
  }, [store]);
  return <Stretch {...rest} position={position} />;
}

type StretchProps<Row> = Omit<RowsProps<Row>, 'store'> & { position: Position };

function StretchView<Row>({
  rows,
  renderRow,
  onRowHeight,
  isList,
  position,
  starts,
  headerHeight,
  viewHeight,
  slotCount,
}: StretchProps<Row>) {
  const { step, isFlung, reach } = position;
  const stepHeight = viewHeight * screensPerStep;
  const around = viewHeight * reach;
  // The view's top lies within this step, so this stretch holds it and `around` on either side.
  const from = step * stepHeight - around;
  const to = (step + 1) * stepHeight + viewHeight + around;
  const slots: ReactElement[] = [];
  if (rows.length > 0) {
    let first = rowAt(starts, Math.max(0, from));
    let last = rowAt(starts, Math.max(0, to));
    // Away from the top, a full set of slots is always drawn, so each row leaving at one end hands
    // its slot to one entering at the other (a move and a refill, not an unmount and a mount).
    if (reach > 0 && from > 0) {
      first = Math.max(0, Math.min(first, rows.length - slotCount));
      last = first + slotCount - 1;
    }
    for (let index = first; index <= last && index < rows.length; index += 1) {
      slots.push(
        <Slot
          key={index % slotCount}
          row={rows[index]!}
          top={headerHeight + starts[index]!}
          height={starts[index + 1]! - starts[index]!}
          isFlung={isFlung}
          renderRow={renderRow}
          onRowHeight={onRowHeight}
          isItem={isList}
        />,
      );
    }
  }
  // While flung, the rows take no pointer: a desktop learner's wheel leaves the pointer over the
  // list, and every frame the browser would hit-test the moving rows under it and send them hover
  // events. A tap on a flung list stops it, as on phones.
  return (
    <View role={isList ? 'list' : undefined} style={isFlung ? styles.rowsFlung : styles.rows}>
      {slots}
    </View>
  );
}

const Stretch = memo(StretchView) as typeof StretchView;
const Rows = memo(RowsView) as typeof RowsView;

/**
 * A list of many rows of known heights that draws only those near the screen, with no measuring
 * or batch mounting. Rows stay in the tree in their order, so they are read top to bottom.
 */
export function FixedRowList<Row>({
  rows,
  heightOf,
  renderRow,
  isMeasured = false,
  isList = false,
  header,
  empty,
  contentContainerStyle,
}: Props<Row>) {
  const [viewHeight, setViewHeight] = useState(() => Dimensions.get('window').height);
  const [headerHeight, setHeaderHeight] = useState(0);
  const [store] = useState(positionStore);
  const last = useRef({ offset: 0, time: 0 });
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  // Drawn rows' own heights, when they are measured; a new set of rows starts afresh.
  const [measured, setMeasured] = useState(() => ({ rows, heights: new Map<Row, number>() }));
  const heights = measured.rows === rows ? measured.heights : null;
  const onRowHeight = useCallback(
    (row: Row, height: number) =>
      setMeasured((was) => {
        const known = was.rows === rows ? was.heights : new Map<Row, number>();
        if (known.get(row) === height) return was.rows === rows ? was : { rows, heights: known };
        return { rows, heights: new Map(known).set(row, height) };
      }),
    [rows],
  );

  // Where each row starts under the header, and where the last one ends.
  const starts = useMemo(() => {
    const list: number[] = [];
    let at = 0;
    for (const row of rows) {
      list.push(at);
      at += heights?.get(row) ?? heightOf(row);
    }
    list.push(at);
    return list;
  }, [rows, heightOf, heights]);
  const lowest = useMemo(
    () => rows.reduce((least, row) => Math.min(least, heightOf(row)), Infinity),
    [rows, heightOf],
  );
  // More slots than the drawn stretch can hold rows, so no two drawn rows share one.
  const stretch = viewHeight * (1 + 2 * screensAround + screensPerStep);
  const slotCount = Math.ceil(stretch / Math.max(1, lowest)) + 2;

  const stepOf = useCallback(
    (offset: number) => Math.floor((offset - headerHeight) / (viewHeight * screensPerStep)),
    [headerHeight, viewHeight],
  );
  // A header or view of a new height moves the steps.
  useEffect(() => store.set({ step: stepOf(last.current.offset) }), [store, stepOf]);
  // The rows either side of the view are drawn once the first frame is out.
  useEffect(() => {
    const frame = requestAnimationFrame(() => store.set({ reach: screensAround }));
    return () => cancelAnimationFrame(frame);
  }, [store]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      const now = Date.now();
      const speed = Math.abs(offset - last.current.offset) / Math.max(1, now - last.current.time);
      last.current = { offset, time: now };
      if (speed > viewHeight / flingScreenMs) store.set({ isFlung: true });
      if (settle.current !== null) clearTimeout(settle.current);
      settle.current = setTimeout(() => store.set({ isFlung: false }), settleMs);
      store.set({ step: stepOf(offset) });
    },
    [store, stepOf, viewHeight],
  );
  const onLayout = (event: LayoutChangeEvent) => setViewHeight(event.nativeEvent.layout.height);
  const onHeaderLayout = (event: LayoutChangeEvent) =>
    setHeaderHeight(event.nativeEvent.layout.height);

  return (
    <ScrollView
      onScroll={onScroll}
      onLayout={onLayout}
      scrollEventThrottle={16}
      style={styles.ground}
      contentContainerStyle={contentContainerStyle}
    >
      <View style={{ height: headerHeight + (starts[starts.length - 1] ?? 0) }}>
        {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
        <Rows
          rows={rows}
          renderRow={renderRow}
          onRowHeight={isMeasured ? onRowHeight : undefined}
          isList={isList}
          store={store}
          starts={starts}
          headerHeight={headerHeight}
          viewHeight={viewHeight}
          slotCount={slotCount}
        />
      </View>
      {rows.length === 0 ? empty : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Opaque: Chromium scrolls a list on its own layer only then, rather than painting the rows
  // into the page each frame.
  ground: { backgroundColor: Palette.bg },
  rows: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  rowsFlung: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
