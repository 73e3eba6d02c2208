// The one font the backend draws its pictures' text with: a subset of Noto Sans CJK SC that it
// brings along (`npm run build:font`), so a picture looks the same on any machine. Resvg is told
// to use it alone, never the machine's fonts.
import { fileURLToPath } from 'node:url'
import type { ResvgRenderOptions } from '@resvg/resvg-js'

export const FONT_FAMILY = 'Noto Sans CJK SC'
/** Regular, then Bold. */
export const FONT_FILES = ['NotoSansCJKsc-Regular-demo.otf', 'NotoSansCJKsc-Bold-demo.otf'].map((name) => fileURLToPath(new URL(`./fonts/${name}`, import.meta.url)))

export const FONT_OPTIONS: NonNullable<ResvgRenderOptions['font']> = {
  loadSystemFonts: false,
  fontFiles: FONT_FILES,
  defaultFontFamily: FONT_FAMILY,
  sansSerifFamily: FONT_FAMILY,
}

/** The `font-family` attribute of a picture's text. */
export const FONT_ATTRIBUTE = `font-family="${FONT_FAMILY}, sans-serif"`
