/**
 * Gives 'subset-font' a typed signature: font bytes and text in, bytes out.
 */
declare module 'subset-font' {
  type Options = { targetFormat?: 'sfnt' | 'woff' | 'woff2' | 'truetype'; preserveNameIds?: number[] }
  export default function subsetFont(font: Buffer, text: string, options?: Options): Promise<Buffer>
}
