/*
 * Renders `Icon` and looks either at the whole drawn tree as text or at the props that reach the
 * `Svg` surface. The table drives one block of tests per icon: first view box and size, then a
 * bgColor test chosen by the third column. The tests after it cover the fallback to the default
 * logo, default paints and the props a caller may override.
 */
import { render, screen } from '@testing-library/react-native'
import Svg from 'react-native-svg'
import type { BgColorUse } from './drawing'
import { Icon } from './Icon'
import { IconRegistry, type IconName } from './registry'

// the contract's table: key, view box, what bgColor does
const table: [string, string, BgColorUse][] = [
  ['default', '0 0 132.036 175', 'not taken'],
  ['eye', '0 0 27 18', 'paints'],
  ['Google', '0 0 20.269 20.269', 'not taken'],
  ['Facebok', '0 0 19.012 19.012', 'not taken'],
  ['Apple', '0 0 20 24', 'ignored'],
  ['camera', '0 0 24.091 18.928', 'ignored'],
  ['weight', '0 0 59.186 59.173', 'paints'],
  ['height', '0 0 37.804 56.05', 'paints'],
  ['home_logo', '0 0 142.806 28.209', 'not taken'],
  ['small_right_arrow', '0 0 6 8', 'not taken'],
  ['home', '0 0 15.755 15.772', 'paints'],
  ['event', '0 0 15.755 15.755', 'paints'],
  ['clubs', '0 0 24.243 15.755', 'paints'],
  ['notifications', '0 0 16 18', 'paints'],
  ['join_tournment', '0 0 35 37', 'ignored'],
  ['create_tournment', '0 0 44.419 45.873', 'ignored'],
  ['left_arrow', '0 0 11.414 19.827', 'ignored'],
  ['time', '0 0 17 17', 'ignored'],
  ['calender', '0 0 17 17', 'ignored'],
  ['step1', '0 0 31.21 37.891', 'paints'],
  ['step2', '0 0 6 30', 'not taken'],
  ['step3', '0 0 21 21', 'not taken'],
  ['net', '0 0 64 14', 'paints'],
  ['norvane', '0 0 83 17', 'ignored'],
  ['flag', '0 0 15 18', 'ignored'],
  ['edit', '0 0 48 48', 'paints'],
  ['level', '0 0 14.001 14.001', 'not taken'],
  ['calenderFill', '0 0 14.001 14.001', 'ignored'],
  ['location', '0 0 12 16', 'not taken'],
  ['share', '0 0 20 20', 'ignored'],
  ['player', '0 0 10 10', 'ignored'],
  ['prize', '0 0 35 37', 'ignored'],
  ['info', '0 0 111.577 111.577', 'ignored'],
  ['announce', '0 -0.2 50.963 50.963', 'ignored'],
  ['star', '0 0 55.867 55.867', 'not taken'],
  ['ball', '0 0 18 18', 'ignored'],
  ['closedLock', '0 0 24.751 33.751', 'ignored'],
  ['openLock', '0 0 24.751 33.751', 'ignored'],
  ['leaderBoardStar', '0 0 10.829 10.829', 'paints'],
  ['no_draw', '0 0 54.057 54.002', 'ignored'],
  ['no_data', '0 0 731.67004 619.09583', 'ignored'],
  ['copy', '0 0 64 64', 'ignored'],
  ['menu', '0 0 16 16', 'not taken'],
  ['delete', '0 0 24 24', 'ignored'],
  ['winnerCup', '0 0 144 144', 'ignored'],
  ['remove', '0 0 496.158 496.158', 'ignored'],
  ['check', '0 0 24 24', 'ignored'],
]

/**
 * Serialised so that two pictures can be compared as text; functions such as press handlers drop
 * out of the JSON.
 */
const tree = (ui: React.ReactElement) => JSON.stringify(render(ui).toJSON())
const surface = (ui: React.ReactElement) => {
  render(ui)
  // `screen` refers to the latest render, so the render above must come first. The lookup throws
  // unless exactly one `Svg` is found.
  return screen.UNSAFE_getByType(Svg).props
}

test('the registry holds exactly the 47 keys of the table', () => {
  // Both lists are sorted, so order is free, but a name entered twice in the table fails as surely
  // as a missing one.
  expect(Object.keys(IconRegistry).sort()).toEqual(table.map(([k]) => k).sort())
})

describe.each(table)('%s', (name, viewBox, use) => {
  test(`draws in the view box ${viewBox} at the size the size rule gives`, () => {
    // The first two numbers are the origin, which may be other than zero (announce starts at -0.2)
    // and plays no part in the ratio.
    const [, , w, h] = viewBox.split(' ').map(Number)
    const props = surface(<Icon name={name} size={20} />)
    expect(props.viewBox).toBe(viewBox)
    expect(props.width).toBe(20)
    // For eye, 20 wide in a 27 by 18 box gives 20 * 18 / 27, about 13.33.
    expect(props.height).toBeCloseTo((20 * h) / w, 6)
  })

  if (use === 'paints') {
    test('paints parts with bgColor: two colours draw two different pictures', () => {
      // In the tree the colour is a number with the opaque alpha in the top byte, here 4279383126,
      // so a search for the hex text would not do.
      expect(tree(<Icon name={name} bgColor="#123456" />)).toContain(String(0xff123456)) // the processed colour
      expect(tree(<Icon name={name} bgColor="#123456" />)).not.toEqual(tree(<Icon name={name} bgColor="#654321" />))
    })
  } else {
    // 'not taken' and 'ignored' face the same checks here; the word only changes the title.
    test(`bgColor is ${use}: the picture stays the same and the surface never gets it`, () => {
      expect(tree(<Icon name={name} bgColor="#123456" />)).toEqual(tree(<Icon name={name} />))
      expect(surface(<Icon name={name} bgColor="#123456" />)).not.toHaveProperty('bgColor')
    })
  }
})

test.each([
  { why: 'a key that is not in the table', name: 'trophy' },
  { why: 'a key in the wrong case', name: 'closedlock' },
  { why: 'no name at all', name: undefined },
  { why: 'an inherited property name is not a key', name: 'toString' },
])('$why draws the default logo', ({ name }) => {
  // `toString` is reachable on any plain object through its prototype. The own-key check in
  // `lookUp` turns it away; plain indexing would return the inherited function and call it as a
  // drawing.
  expect(tree(<Icon name={name} size={30} />)).toEqual(tree(<Icon name="default" size={30} />))
})

test.each([
  { why: 'step1 without bgColor is brand blue', name: 'step1' as IconName, fallback: '#004077' },
  { why: 'edit without bgColor is black', name: 'edit' as IconName, fallback: '#000' },
])('$why', ({ name, fallback }) => {
  // Passing the fallback colour explicitly must give the same tree as passing none, which pins the
  // default without knowing how colours are encoded.
  expect(tree(<Icon name={name} />)).toEqual(tree(<Icon name={name} bgColor={fallback} />))
})

test('a painting drawing without a default leaves those parts to the default paint (no fill of its own)', () => {
  // The surface's first child is the group around the content, and that group's children are the
  // shapes. `propList` names the paint props a shape sets itself rather than inherits.
  const painted = (json: string) => JSON.parse(json).children[0].children as { props: { propList?: string[] } }[]
  const withColour = painted(tree(<Icon name="home" bgColor="#123456" />))
  expect(withColour[0].props.propList).toContain('fill')
  // `every` is also true for an empty list; the check above, on the first shape, shows that this
  // path does reach shapes.
  expect(painted(tree(<Icon name="home" />)).every((p) => !p.props.propList?.includes('fill'))).toBe(true)
})

test('the caller wins over computed sizes and gets its own props on the surface', () => {
  const onPress = jest.fn()
  // `width` replaces the 25 that `size` gives, but the height still comes from size 25 and the
  // icon's own 27 by 18 box: 16.67. The square view box passed here would have made it 25.
  const props = surface(<Icon name="eye" size={25} width={40} viewBox="0 0 10 10" onPress={onPress} />)
  expect(props).toMatchObject({ width: 40, viewBox: '0 0 10 10', onPress })
  expect(props.height).toBeCloseTo(25 * (18 / 27), 6)
})

test('an empty size object leaves width and height to the surface', () => {
  const props = surface(<Icon name="eye" size={{}} />)
  // The keys must be absent altogether, as a key holding undefined would count as present.
  expect(props).not.toHaveProperty('width')
  expect(props).not.toHaveProperty('height')
})
