/*
 * Runs `getIconSize` over each form a size can take: a number, a list, an object or nothing. The
 * first table compares whole results, including which keys are absent; the second checks heights
 * worked out from real view boxes.
 */
import { getIconSize, type IconSize } from './iconSize'

// ratio 18/27 is the eye's view box; 2 makes the arithmetic plain
const cases: {
  why: string
  size: IconSize | undefined
  ratio: number
  /**
   * Both sides are optional because an object without a usable width or height yields an empty
   * result.
   */
  expected: { width?: number; height?: number }
}[] = [
  {
    why: 'a number is the width; the height follows the ratio',
    size: 25,
    ratio: 18 / 27,
    expected: { width: 25, height: 25 * (18 / 27) },
  },
  { why: 'size 0 draws nothing (0 by 0), it is not "no size"', size: 0, ratio: 2, expected: { width: 0, height: 0 } },
  { why: 'no size at all: 35 wide', size: undefined, ratio: 2, expected: { width: 35, height: 70 } },
  { why: 'a pair is used as it is', size: [10, 7], ratio: 2, expected: { width: 10, height: 7 } },
  { why: 'a one-entry list is the width', size: [10], ratio: 2, expected: { width: 10, height: 20 } },
  { why: 'a height of 0 in a pair counts as not given', size: [10, 0], ratio: 2, expected: { width: 10, height: 20 } },
  { why: 'an object with only a width', size: { width: 10 }, ratio: 2, expected: { width: 10, height: 20 } },
  {
    why: 'an object with only a height divides by the ratio',
    size: { height: 10 },
    ratio: 2,
    expected: { width: 5, height: 10 },
  },
  {
    why: 'an object with both keeps both, whatever the ratio',
    size: { width: 3, height: 4 },
    ratio: 2,
    expected: { width: 3, height: 4 },
  },
  { why: 'an object with neither leaves the surface its own size', size: {}, ratio: 2, expected: {} },
  { why: 'zeros in an object count as not given', size: { width: 0, height: 0 }, ratio: 2, expected: {} },
  {
    why: 'a width of 0 with a height: the height decides',
    size: { width: 0, height: 8 },
    ratio: 2,
    expected: { width: 4, height: 8 },
  },
]

describe('getIconSize', () => {
  test.each(cases)('$why', ({ size, ratio, expected }) => {
    // Exact equality holds for the fractional case too, since the table writes the same product,
    // 25 * (18 / 27), that the function computes.
    expect(getIconSize(size, ratio)).toEqual(expected)
  })

  test.each([
    { why: 'eye at 25 is 25 by 16.67', size: 25, ratio: 18 / 27, height: 16.67 },
    { why: 'left_arrow at 14 is about 24.3 high', size: 14, ratio: 19.827 / 11.414, height: 24.32 },
    { why: 'no_data without size is about 29.6 high', size: undefined, ratio: 619.09583 / 731.67004, height: 29.61 },
  ])('$why', ({ size, ratio, height }) => {
    // Two digits allow a difference below 0.005. 25 * 18 / 27 is 16.6667 against 16.67; the
    // no_data height is 29.6149 against 29.61, just inside, so rounding its expected value further
    // would fail.
    expect(getIconSize(size, ratio).height).toBeCloseTo(height, 2)
  })
})
