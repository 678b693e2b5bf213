// The face of the home menu's Urdu titles on the web: a copy of the Urdu face cut to just the glyphs those two
// titles are drawn with (public/fonts, from tools/fonts), a few kilobytes that the page's first frame waits for
// instead of the whole face. It draws the very glyphs of the whole face, at the same places, for those titles
// only: any other text, or a title that changes, needs the copy rebuilt (npm run fonts). A title is set in this
// face alone, never mixed with the whole face in one run: Nastaliq's letters join only within one face.
export const homeTitleFontFamily = 'NotoNastaliqUrdu_home';
