/*
 * Checks `width` and `height` against a mocked window, so the expected sizes don't hang on the
 * real one. The window has to be set before the function is called, because both read it at call
 * time.
 */
import { Dimensions } from 'react-native'
import { height, width } from './dimensions'

function windowOf(w: number, h: number) {
  // Spying again on a method already spied on reuses the same mock, so a second call within one
  // test simply swaps the window.
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width: w, height: h, scale: 1, fontScale: 1 })
}

afterEach(() => jest.restoreAllMocks())

test.each([
  {
    why: 'height uses 0.0046, not 0.01: 100 on 800 points is 368',
    w: 400,
    h: 800,
    fn: height,
    arg: 100,
    expected: 368,
  },
  { why: 'width is a plain percentage: 50 on 400 points is 200', w: 400, h: 800, fn: width, arg: 50, expected: 200 },
  { why: 'width reads the width, not the height', w: 300, h: 900, fn: width, arg: 10, expected: 30 },
])('$why', ({ w, h, fn, arg, expected }) => {
  windowOf(w, h)
  expect(fn(arg)).toBeCloseTo(expected, 6)
})

test('both read the window at the time of the call, so a rotated window gives new sizes', () => {
  windowOf(400, 800)
  expect(width(10)).toBeCloseTo(40)
  windowOf(800, 400)
  expect(width(10)).toBeCloseTo(80)
  expect(height(100)).toBeCloseTo(184)
})
