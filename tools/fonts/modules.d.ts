// The font subsetter ships no types; these are the calls tools/fonts makes.
declare module 'subset-font' {
  export default function subsetFont(
    font: Buffer,
    text: string | undefined,
    options?: { targetFormat?: 'truetype' | 'woff' | 'woff2' | 'sfnt'; keepAllGlyphs?: boolean },
  ): Promise<Buffer>;
}
