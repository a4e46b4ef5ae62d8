import { G, Path, Polygon, Rect } from 'react-native-svg'

/** Points of a five-pointed star, first point straight up. */
export function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = []
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner
    const a = -Math.PI / 2 + (i * Math.PI) / 5
    points.push(`${(cx + r * Math.cos(a)).toFixed(3)},${(cy + r * Math.sin(a)).toFixed(3)}`)
  }
  return points.join(' ')
}

/** A trophy on a 35 by 37 frame: cup, handles, stem and base in one colour, a star on the cup. */
export function Trophy({ cup, star }: { cup: string; star: string }) {
  return (
    <G>
      <Path d="M8 2H27V12C27 18.5 23 22.5 17.5 22.5C12 22.5 8 18.5 8 12Z" fill={cup} />
      <Path
        d="M8 5H3.5V9C3.5 12.5 5.5 14.5 8.5 15M27 5H31.5V9C31.5 12.5 29.5 14.5 26.5 15"
        stroke={cup}
        strokeWidth={2.2}
        strokeLinecap="round"
        fill="none"
      />
      <Rect x={15.5} y={22} width={4} height={8} fill={cup} />
      <Path d="M9 37V33.5C9 31 10.5 29.5 13 29.5H22C24.5 29.5 26 31 26 33.5V37Z" fill={cup} />
      <Polygon points={starPoints(17.5, 11.5, 6, 2.6)} fill={star} />
    </G>
  )
}
