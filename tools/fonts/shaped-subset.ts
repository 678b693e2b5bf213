// A copy of a face cut to the glyphs that drawing a few given texts uses, and nothing else.
//
// The usual subset (subset-font) keeps every glyph the face's substitutions can reach from the characters kept,
// which for a Nastaliq face is most of the face: its joining and contextual forms chain into one another, and a
// copy for eighteen letters stays near half the whole face. Here the texts are shaped by HarfBuzz (the shaper the
// browser uses) with a trace of every step, and the copy keeps exactly the glyphs seen at any step, with the
// face's substitution and positioning rules between them. Shaping those same texts with the copy then takes the
// same steps to the same glyphs at the same places: every rule that fired had all of its glyphs in the buffer,
// so it is kept; a rule that did not fire loses only what the copy lacks. Other texts are not for this copy.
import { readFileSync } from 'node:fs';

import subsetFont from 'subset-font';

type Wasm = Record<string, (...args: number[]) => number> & { memory: WebAssembly.Memory };

const flagNoLayoutClosure = 0x200;
const setLayoutFeatures = 6;
const memoryWritable = 2;

/** The ids of every glyph that shaping each run with the face passes through. */
export async function glyphsOfShaping(face: Buffer, runs: readonly string[]): Promise<Set<number>> {
  const hb = await import('harfbuzzjs');
  const font = new hb.Font(new hb.Face(new hb.Blob(face)));
  const glyphs = new Set<number>();
  for (const run of runs) {
    const buffer = new hb.Buffer();
    buffer.addText(run);
    buffer.guessSegmentProperties();
    for (const step of hb.shapeWithTrace(font, buffer, [], 0, hb.TracePhase.DONT_STOP)) {
      if (!step.glyphs) continue;
      for (const item of step.t as { g?: number }[]) if (typeof item.g === 'number') glyphs.add(item.g);
    }
  }
  return glyphs;
}

/** A WOFF2 copy of a TrueType face holding the characters of `texts` and the glyphs their shaping uses. */
export async function shapedSubset(face: Buffer, texts: readonly string[]): Promise<Buffer> {
  // Each text as the browser may shape it: whole, and word by word (a line may break at any space).
  const runs = texts.flatMap((text) => [text, ...text.split(' ')]);
  const glyphs = await glyphsOfShaping(face, runs);
  const wasmFile = require.resolve('harfbuzzjs').replace(/[^/\\]*$/, 'harfbuzz-subset.wasm');
  const { instance } = await WebAssembly.instantiate(readFileSync(wasmFile));
  const hb = instance.exports as unknown as Wasm;
  hb._initialize?.();
  const heap = () => new Uint8Array(hb.memory.buffer);
  const input = hb.hb_subset_input_create_or_fail!();
  if (input === 0) throw new Error('HarfBuzz could not start a subset');
  const bytes = hb.malloc!(face.byteLength);
  heap().set(face, bytes);
  const blob = hb.hb_blob_create!(bytes, face.byteLength, memoryWritable, 0, 0);
  const source = hb.hb_face_create!(blob, 0);
  hb.hb_blob_destroy!(blob);
  try {
    // Every layout feature stays (the browser's shaper picks its own), the closure over substitutions does not.
    const features = hb.hb_subset_input_set!(input, setLayoutFeatures);
    hb.hb_set_clear!(features);
    hb.hb_set_invert!(features);
    hb.hb_subset_input_set_flags!(input, hb.hb_subset_input_get_flags!(input) | flagNoLayoutClosure);
    const unicodes = hb.hb_subset_input_unicode_set!(input);
    for (const char of new Set(texts.join(''))) hb.hb_set_add!(unicodes, char.codePointAt(0)!);
    const glyphSet = hb.hb_subset_input_glyph_set!(input);
    for (const glyph of glyphs) hb.hb_set_add!(glyphSet, glyph);
    const subset = hb.hb_subset_or_fail!(source, input);
    if (subset === 0) throw new Error('HarfBuzz could not cut the face');
    const result = hb.hb_face_reference_blob!(subset);
    const start = hb.hb_blob_get_data!(result, 0);
    const ttf = Buffer.from(heap().subarray(start, start + hb.hb_blob_get_length!(result)));
    hb.hb_blob_destroy!(result);
    hb.hb_face_destroy!(subset);
    // The same glyphs and tables, written as WOFF2.
    return await subsetFont(ttf, undefined, { targetFormat: 'woff2', keepAllGlyphs: true });
  } finally {
    hb.hb_subset_input_destroy!(input);
    hb.hb_face_destroy!(source);
    hb.free!(bytes);
  }
}
