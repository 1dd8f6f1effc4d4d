/*
 * Drives the pull-to-refresh hook through a small host list, using simulated pointer and scroll
 * events. Presses start at (100, 100), and the outcome is read from how often `onRefresh` ran and
 * from the indicator on screen. The cases cover direction and distance, the scroll position,
 * cancelling, a refresh already running and the disabled hook. Distances are derived from
 * `PULL_THRESHOLD`, so they follow a change of the mark.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';
import { PULL_THRESHOLD, useWebPullToRefresh } from './web_pull_to_refresh';

/**
 * Passes `true` for the hook's third argument, so the tests don't depend on what the platform's
 * traits say.
 */
function List({ onRefresh, refreshing = false }: { onRefresh: () => void; refreshing?: boolean }) {
  const pull = useWebPullToRefresh(onRefresh, refreshing, true);
  return (
    <View testID="wrapper" {...pull.pullHandlers}>
      {pull.indicator}
      <ScrollView testID="list" onScroll={pull.onScroll} />
    </View>
  );
}

const at = (x: number, y: number) => ({ nativeEvent: { clientX: x, clientY: y, isPrimary: true } });

/** A press at (100, 100) moved in steps to (100 + dx, 100 + dy), then let go. */
function drag(dx: number, dy: number) {
  const wrapper = screen.getByTestId('wrapper');
  fireEvent(wrapper, 'pointerDown', at(100, 100));
  // Four equal steps: a `dy` of 100 visits y = 125, 150, 175 and 200, so the hook sees a growing
  // pull and not one jump.
  for (let i = 1; i <= 4; i++) fireEvent(wrapper, 'pointerMove', at(100 + (dx * i) / 4, 100 + (dy * i) / 4));
  fireEvent(wrapper, 'pointerUp', at(100 + dx, 100 + dy));
}

describe('the web pull to refresh', () => {
  // The sideways row goes 110 down, beyond the mark, but 120 across; a pull must go down more than
  // twice as far as across, so it never begins.
  it.each([
    ['a long pull straight down', 1, 0, PULL_THRESHOLD + 30],
    ['a pull short of the mark', 0, 0, PULL_THRESHOLD - 20],
    ['a sideways drag', 0, 120, 110],
    ['a drag upwards', 0, 0, -150],
  ])('%s refreshes %i time(s)', (_, times, dx, dy) => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    drag(dx, dy);
    expect(onRefresh).toHaveBeenCalledTimes(times);
  });

  it('starts a pull only from the top of the list', () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('list'), { nativeEvent: { contentOffset: { y } } });
    // An offset above zero makes the hook ignore the next press; scrolling back to 0 on the same
    // mounted list must allow pulls again.
    scrollTo(240);
    drag(0, PULL_THRESHOLD + 30);
    expect(onRefresh).not.toHaveBeenCalled();
    scrollTo(0);
    drag(0, PULL_THRESHOLD + 30);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('says when letting go will refresh, and a cancelled pull refreshes nothing', () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} />);
    const wrapper = screen.getByTestId('wrapper');
    fireEvent(wrapper, 'pointerDown', at(100, 100));
    // 30 down is enough to start a pull but short of the mark, so the hint still says to pull.
    fireEvent(wrapper, 'pointerMove', at(100, 130));
    expect(screen.getByText('Pull to refresh')).toBeOnTheScreen();
    act(() => fireEvent(wrapper, 'pointerMove', at(100, 100 + PULL_THRESHOLD + 10)));
    expect(screen.getByText('Release to refresh')).toBeOnTheScreen();
    fireEvent(wrapper, 'pointerCancel', at(100, 200));
    // The cancel has already zeroed the distance, so this late release finds nothing past the
    // mark.
    fireEvent(wrapper, 'pointerUp', at(100, 200));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByText('Pull to refresh')).toBeOnTheScreen();
  });

  it('does not start a second refresh while one is running, and shows it running', () => {
    const onRefresh = jest.fn();
    render(<List onRefresh={onRefresh} refreshing />);
    drag(0, PULL_THRESHOLD + 30);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.getByTestId('web_pull_refreshing')).toBeOnTheScreen();
  });

  // The hook needs a component to run in, so `Native` draws nothing and just records what it
  // returned.
  it('adds nothing where the platform has its own pull to refresh', () => {
    let seen: unknown[] = [];
    function Native() {
      const pull = useWebPullToRefresh(jest.fn(), false, false);
      seen = [pull.pullHandlers, pull.onScroll, pull.wrapperRef, pull.indicator];
      return null;
    }
    render(<Native />);
    expect(seen).toEqual([{}, undefined, undefined, null]);
  });
});
