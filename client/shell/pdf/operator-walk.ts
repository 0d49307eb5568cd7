import { OPS } from './svg-ops'
import type { PdfFontData, PdfOperatorList } from './types'

/** The operator list a tiling pattern paints its cell with: the third entry of its description. */
export function tilingList(args: unknown[]): PdfOperatorList | null {
  return args[0] === 'TilingPattern' ? ((args[2] as PdfOperatorList | undefined) ?? null) : null
}

/**
 * Calls `visit` for every operator of the list and of the lists it reaches: tiling pattern cells and
 * the glyph procedures of Type3 fonts (`fontOf` gives a font by id, null while unknown). Each nested
 * list is walked once.
 */
export function walkOperators(list: PdfOperatorList, visit: (fn: number, args: unknown[]) => void, fontOf: (id: string) => PdfFontData | null = () => null): void {
  const seen = new Set<PdfOperatorList>()
  const walk = (current: PdfOperatorList) => {
    if (seen.has(current)) return
    seen.add(current)
    const { fnArray, argsArray } = current
    for (let i = 0; i < fnArray.length; i++) {
      const args = (argsArray[i] ?? []) as unknown[]
      visit(fnArray[i], args)
      if (fnArray[i] === OPS.setFillColorN || fnArray[i] === OPS.setStrokeColorN) {
        const cell = tilingList(args)
        if (cell) walk(cell)
      } else if (fnArray[i] === OPS.setFont) {
        const font = fontOf(String(args[0]))
        if (font?.isType3Font) for (const glyph of Object.values(font.charProcOperatorList ?? {})) walk(glyph)
      }
    }
  }
  walk(list)
}

/** The id of the shading an operator paints with: `sh`, or a fill or stroke with a shading pattern. */
export function shadingId(fn: number, args: unknown[]): string | null {
  if (fn === OPS.shadingFill) return String(args[0])
  if ((fn === OPS.setFillColorN || fn === OPS.setStrokeColorN) && args[0] === 'Shading') return String(args[1])
  return null
}
