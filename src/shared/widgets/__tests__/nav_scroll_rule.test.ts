/*
 * Feeds lists of scroll offsets through the rule that hides and shows the navigation bar and
 * compares the visibility after each event. The bar starts out shown, and each answer goes back in
 * with the next offset.
 */
import { NavScrollRule } from '@/shared/widgets/nav_scroll_rule';

/** Runs the offsets through a rule and gives the visibility after each event. */
function run(topOffset: number, offsets: number[]): boolean[] {
  const rule = new NavScrollRule(topOffset);
  let visible = true;
  // One rule serves the whole list, because each move is measured from the offset before it, the
  // first from 0.
  return offsets.map((offset) => (visible = rule.onScroll(offset, visible)));
}

describe('NavScrollRule', () => {
  // A move counts from 5 on: after 100, going to 95 shows the bar and 96 does not. At or below
  // topOffset it is shown regardless, as with 8 under 10.
  it.each([
    ['a move of 4 down keeps the bar', 10, [50, 54], [false, false]],
    ['a move of 4 down from the start keeps it', 10, [4], [true]],
    ['a move of 5 down hides it', 10, [20, 25], [false, false]],
    ['from the top, 5 down hides it', 0, [5], [false]],
    ['a move of 5 up shows it again', 10, [100, 95], [false, true]],
    ['a move of 4 up leaves it hidden', 10, [100, 96], [false, false]],
    [
      'a slow scroll of 4 per event never hides it',
      0,
      [4, 8, 12, 16, 20],
      [true, true, true, true, true],
    ],
    ['near the top it always shows on the feed', 10, [40, 10], [false, true]],
    ['a small move up near the top shows it', 10, [13, 9], [false, true]],
    ['a jump down that ends within 10 of the top leaves it shown', 10, [8], [true]],
    [
      'a slow scroll up shows it only at the top on the own profile',
      0,
      [20, 17, 14, 11, 8, 5, 2, 0],
      [false, false, false, false, false, false, false, true],
    ],
    [
      'a slow scroll up shows it within 10 of the top on the feed',
      10,
      [20, 17, 14, 11, 8],
      [false, false, false, false, true],
    ],
    ['an overscroll above the top shows it', 0, [30, 27, -3], [false, false, true]],
  ])('%s', (_case, topOffset, offsets, expected) => {
    expect(run(topOffset, offsets)).toEqual(expected);
  });
});
