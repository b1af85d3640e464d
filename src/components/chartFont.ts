// The charts' canvas text in the app's font stack, whose Chinese fonts come before the generic
// family. Asked for a font that lacks Chinese glyphs (the canvas default, or a named font the
// phone does not have), the browser searches a fallback for every string it measures, and a
// chart measures its labels several times per draw: at phone speed that was about a third of
// the HR dashboard's drawing time.

let fonts: string | undefined

/** The app's font stack (set on the document in global.css), ready for a chart's `fontFamily`. */
export function pageFonts(): string {
  // Read once: reading it forces a style pass, and it does not change.
  fonts ??= (typeof document !== 'undefined' && getComputedStyle(document.documentElement).fontFamily) || 'sans-serif'
  return fonts
}

/** `font` first, then the page's fonts for a phone without it. */
export function preferringFont(font: string): string {
  return `${font}, ${pageFonts()}`
}
