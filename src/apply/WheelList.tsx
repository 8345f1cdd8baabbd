import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
} from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, Color_131732 } from '../theme/colors';
import { fontSize, space } from '../theme/sizes';
import { animateOffset, indexAt, ROW_EXTENT, ScrollEndDetector, SNAP_MS } from './wheel';
import { wheelGestureProps } from './wheelGestures';
import { wheelRoles } from './wheelRoles';

export interface WheelListHandle {
  /** Puts the list at an offset at once. */
  jumpTo(offset: number): void;
  /** Moves the list to an offset over the snap time. */
  animateTo(offset: number): void;
}

interface Props {
  /** What a screen reader calls the list. */
  label: string;
  names: readonly string[];
  selectedIndex: number;
  visibleRows: number;
  testID: string;
  /** The row at the selection line, on every change of the offset. */
  onIndex(index: number): void;
  onRowPress(index: number): void;
}

/**
 * One wheel of the chooser: a list of fixed-height rows whose top row is the selection row.
 * Every offset the list takes (dragged, flung or moved by the app) is reported as a row index;
 * once the list rests, it straightens itself onto a whole row after a short pause, if the
 * selection still is the row it rests on.
 */
export const WheelList = forwardRef<WheelListHandle, Props>(function WheelList(
  { label, names, selectedIndex, visibleRows, testID, onIndex, onRowPress },
  ref,
) {
  const list = useRef<FlatList<string>>(null);
  const offset = useRef(0);
  const cancelMove = useRef<() => void>(() => {});
  // A move of the list's own ends on a whole row. A browser only guesses a rest from quiet, and
  // a slow frame in the middle of such a move looks like one: its correction would cut the move
  // short, one row before the row the user tapped.
  const moving = useRef(false);
  const snapTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const latest = useRef({ selectedIndex, onIndex, rows: names.length });
  useLayoutEffect(() => {
    latest.current = { selectedIndex, onIndex, rows: names.length };
  });

  const follow = (next: number) => {
    offset.current = next;
    const { rows, onIndex: report } = latest.current;
    report(Math.min(Math.max(indexAt(next), 0), Math.max(rows - 1, 0)));
  };

  const moveTo = (target: number, animated: boolean) => {
    cancelMove.current();
    const place = (value: number) => {
      list.current?.scrollToOffset({ offset: value, animated: false });
      follow(value);
    };
    if (!animated) {
      place(target);
      return;
    }
    if (offset.current === target) return;
    moving.current = true;
    const cancel = animateOffset(offset.current, target, (value) => {
      place(value);
      if (value === target) moving.current = false;
    });
    cancelMove.current = () => {
      moving.current = false;
      cancel();
    };
  };

  const detector = useMemo(
    () =>
      new ScrollEndDetector(() => {
        // Every rest gets its own correction, even when the list moved again in the pause; it
        // judges by the offset and the selection of the moment it runs.
        const timer = setTimeout(() => {
          snapTimers.current.delete(timer);
          if (moving.current) return;
          const index = indexAt(offset.current);
          if (index === latest.current.selectedIndex) moveTo(index * ROW_EXTENT, true);
        }, SNAP_MS);
        snapTimers.current.add(timer);
      }),
    // The detector lives as long as the list; what it reads goes through refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  useEffect(() => {
    const timers = snapTimers.current;
    return () => {
      detector.dispose();
      timers.forEach(clearTimeout);
      cancelMove.current();
    };
  }, [detector]);

  useImperativeHandle(ref, () => ({
    jumpTo: (target) => moveTo(target, false),
    animateTo: (target) => moveTo(target, true),
  }));

  const gestures = wheelGestureProps(detector);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    follow(event.nativeEvent.contentOffset.y);
    detector.scrolled();
  };

  return (
    <FlatList
      ref={list}
      testID={testID}
      role={wheelRoles.list}
      aria-label={label}
      data={names}
      keyExtractor={(_name, index) => String(index)}
      getItemLayout={(_data, index) => ({
        length: ROW_EXTENT,
        offset: ROW_EXTENT * index,
        index,
      })}
      initialNumToRender={visibleRows + 2}
      windowSize={5}
      style={styles.list}
      // The page scrolls too, where the text is large and the screen short.
      nestedScrollEnabled
      alwaysBounceVertical
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      onScroll={onScroll}
      {...gestures}
      onTouchStart={(event) => {
        cancelMove.current();
        gestures.onTouchStart?.(event);
      }}
      renderItem={({ item, index }) => (
        <Pressable
          testID={`${testID}-row-${index}`}
          role={wheelRoles.row}
          // Blank filler rows only let the last name reach the selection row: nothing to read
          // out or to move the focus to.
          aria-hidden={item === ''}
          tabIndex={item === '' ? -1 : 0}
          aria-selected={index === selectedIndex}
          onPress={() => onRowPress(index)}
          style={styles.row}
        >
          <Text
            maxFontSizeMultiplier={NAME_SCALE_CAP}
            numberOfLines={2}
            style={[styles.name, index === selectedIndex && styles.selected]}
          >
            {item}
          </Text>
        </Pressable>
      )}
      extraData={selectedIndex}
    />
  );
});

/**
 * The rows cannot grow with the phone's text size: an offset names its row by one division by
 * the row height. So their names stop growing at 1.3 times, where the longest names (eleven
 * characters) take two lines, and two lines of the capped size fit the row.
 */
const NAME_SCALE_CAP = 1.3;
const NAME_LINE = Math.floor(ROW_EXTENT / 2 / NAME_SCALE_CAP);

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: {
    height: ROW_EXTENT,
    justifyContent: 'center',
    paddingLeft: space.edge,
    backgroundColor: colors.surface,
  },
  name: { fontSize: fontSize.lg, lineHeight: NAME_LINE, color: Color_131732 },
  selected: { fontWeight: 'bold' },
});
