// The face of the home menu's Urdu titles. The phone bundles the whole Urdu face and draws them from it.
export { urduFontFamily as homeTitleFontFamily } from './fonts';
