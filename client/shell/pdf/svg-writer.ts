import { meshImage } from './mesh-raster'
import { OPS } from './svg-ops'
import { boundsAfter, gradientDef, invert, matrixText, num, type GradientIR, type Matrix, type Paint, type TilingPatternIR } from './svg-paint'
import type { PdfFontData, PdfImageData, PdfObjects, PdfOperatorList, PdfViewport } from './types'

export { OPS }

// Path operators inside a constructPath buffer.
const DRAW = { moveTo: 0, lineTo: 1, curveTo: 2, quadraticCurveTo: 3, closePath: 4 } as const

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0]
// The engine draws text between these sizes and scales the rest, as browsers round tiny fonts.
const MIN_FONT_SIZE = 16
const MAX_FONT_SIZE = 100

interface GraphicsState {
  ctm: Matrix
  fill: string
  stroke: string
  /** A shading or tiling pattern in place of the plain colour. */
  fillPaint: Paint | null
  strokePaint: Paint | null
  /** The pattern space: the page's, or that of the form being drawn. */
  base: Matrix
  blend: string | null
  /** Id of the soft mask that applies. */
  softMask: string | null
  fillAlpha: number
  strokeAlpha: number
  lineWidth: number
  lineCap: number
  lineJoin: number
  miterLimit: number
  dash: number[]
  dashPhase: number
  clip: string | null
  font: PdfFontData | null
  fontSize: number
  fontDirection: number
  fontMatrix: number[]
  charSpacing: number
  wordSpacing: number
  textHScale: number
  leading: number
  textRise: number
  textRenderingMode: number
  textMatrix: Matrix | null
  x: number
  y: number
  lineX: number
  lineY: number
}

function initialState(): GraphicsState {
  return {
    ctm: IDENTITY, fill: '#000000', stroke: '#000000', fillPaint: null, strokePaint: null, base: IDENTITY, blend: null, softMask: null, fillAlpha: 1, strokeAlpha: 1, lineWidth: 1, lineCap: 0, lineJoin: 0,
    miterLimit: 10, dash: [], dashPhase: 0, clip: null, font: null, fontSize: 0, fontDirection: 1, fontMatrix: [0.001, 0, 0, 0.001, 0, 0],
    charSpacing: 0, wordSpacing: 0, textHScale: 1, leading: 0, textRise: 0, textRenderingMode: 0, textMatrix: null, x: 0, y: 0, lineX: 0, lineY: 0,
  }
}

export function multiply(m: readonly number[], n: readonly number[]): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1], m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3], m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4], m[1] * n[4] + m[3] * n[5] + m[5],
  ]
}

const escapeXml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
// Characters XML cannot hold (controls, lone surrogates) are dropped from text runs; their advance is kept.
// eslint-disable-next-line no-control-regex
const XML_INVALID = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const LINE_CAPS = ['butt', 'round', 'square']
const LINE_JOINS = ['miter', 'round', 'bevel']

/** The mask of a paintImageMaskXObject operator: given inline, or named by its `data` when the engine keeps it as an object. */
export function maskOf(arg: unknown, lookup: (id: unknown) => unknown): PdfImageData | null {
  const mask = arg as PdfImageData | null
  if (!mask) return null
  return typeof (mask as { data?: unknown }).data === 'string' ? ((lookup(mask.data) as PdfImageData | null) ?? null) : mask
}

/** The path buffer of a constructPath operator as SVG path data. */
export function pathData(buffer: ArrayLike<number> | null | undefined): string {
  if (!buffer) return ''
  const parts: string[] = []
  for (let i = 0; i < buffer.length; ) {
    switch (buffer[i++]) {
      case DRAW.moveTo:
        parts.push(`M${num(buffer[i++])} ${num(buffer[i++])}`)
        break
      case DRAW.lineTo:
        parts.push(`L${num(buffer[i++])} ${num(buffer[i++])}`)
        break
      case DRAW.curveTo:
        parts.push(`C${[0, 1, 2, 3, 4, 5].map(() => num(buffer[i++])).join(' ')}`)
        break
      case DRAW.quadraticCurveTo:
        parts.push(`Q${[0, 1, 2, 3].map(() => num(buffer[i++])).join(' ')}`)
        break
      case DRAW.closePath:
        parts.push('Z')
        break
      default:
        // An unknown operator leaves the rest unreadable.
        return parts.join('')
    }
  }
  return parts.join('')
}

export function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

function fontFamily(font: PdfFontData): string {
  if (font.systemFontCss && !font.data) return font.systemFontCss
  return `"${font.loadedName}", ${font.fallbackName || 'sans-serif'}`
}

export interface SvgWriterInput {
  opList: PdfOperatorList
  viewport: PdfViewport
  objs: PdfObjects
  commonObjs: PdfObjects
  hiddenGroups?: Iterable<string>
  /** The encoded address of a decoded image; null leaves the image out. */
  imageHref?: (image: PdfImageData) => string | null
  /** Called every few thousand operators and at the end. */
  progress?: (current: number, total: number) => void
  /** Told, once per kind, what the page holds that the drawing leaves out or only approximates. */
  warn?: (warning: string) => void
}

// Painting operators the writer does not draw.
const UNDRAWN = new Set([84, 87, 89, 90])
// Nested drawing (patterns in patterns, glyphs in patterns) stops here.
const MAX_NESTING = 8

/**
 * Writes a page's operator list as one SVG document. Elements carry the "svg:" prefix (the root
 * "svg:svg", text runs "svg:tspan"), each with its full transform in page units.
 */
export function operatorListToSvg(input: SvgWriterInput): string {
  const { width, height } = input.viewport
  const hidden = new Set(input.hiddenGroups ?? [])
  let body: string[] = []
  const defs: string[] = []
  const fontRules = new Map<string, string>()
  let stack: GraphicsState[] = []
  const warned = new Set<string>()
  const warn = (warning: string) => {
    if (warned.has(warning)) return
    warned.add(warning)
    input.warn?.(warning)
  }
  const paintIds = new Map<string, string>()
  let paintCount = 0
  let nesting = 0
  // Groups open in the operator list: the id of a soft mask being drawn, or null for a plain group.
  const groups: { mask: string | null; subtype?: string; outer?: string[] }[] = []
  let lastMask: string | null = null
  const [vx0, vy0, vx1, vy1] = input.viewport.viewBox
  let state = initialState()
  let pendingClip: 'nonzero' | 'evenodd' | null = null
  let clipCount = 0
  let maskCount = 0
  // Marked content: one entry per open section, true when it hides what it holds.
  const marked: boolean[] = []
  let hiddenDepth = 0

  const lookup = (id: unknown) => {
    const key = String(id)
    return (key.startsWith('g_') ? input.commonObjs[key] ?? input.objs[key] : input.objs[key] ?? input.commonObjs[key]) ?? null
  }
  const save = () => stack.push({ ...state })
  const restore = () => {
    const previous = stack.pop()
    if (previous) state = previous
  }
  const transform = (m: readonly number[]) => {
    state.ctm = multiply(state.ctm, m)
  }
  const clipAttr = () => (state.clip ? ` clip-path="url(#${state.clip})"` : '')
  const wrapperAttrs = () =>
    `${clipAttr()}${state.softMask ? ` mask="url(#${state.softMask})"` : ''}${state.blend ? ` style="mix-blend-mode:${state.blend}"` : ''}`
  // A clip path is in the space of the element that uses it: elements with their own transform
  // sit inside a group that carries the clip. Neighbours with the same clip share the group.
  // Soft masks and blend modes sit on the same group.
  let openClip: string | null = null
  const emit = (element: string) => {
    const wrapper = wrapperAttrs()
    if (wrapper !== (openClip ?? '')) {
      if (openClip) body.push('</svg:g>')
      if (wrapper) body.push(`<svg:g${wrapper}>`)
      openClip = wrapper || null
    }
    body.push(element)
  }
  /** What the list draws, from a state of its own, as markup of its own. */
  const capture = (start: GraphicsState, list: PdfOperatorList, prepare: () => void = () => {}): string => {
    const outer = { body, stack, state, openClip, pendingClip }
    body = []
    stack = []
    state = start
    openClip = null
    pendingClip = null
    prepare()
    execute(list, false)
    if (openClip) body.push('</svg:g>')
    const markup = body.join('')
    ;({ body, stack, state, openClip, pendingClip } = outer)
    return markup
  }
  const nested = (run: () => void) => {
    if (nesting >= MAX_NESTING) return warn('Patterns nested too deep are not drawn')
    nesting++
    try {
      run()
    } finally {
      nesting--
    }
  }

  const tilingKeys = new Map<TilingPatternIR, number>()
  /** A reference to the paint in the user space of an element drawn with `ctm`, written to the defs once. */
  function paintRef(paint: Paint, ctm: Matrix, base: Matrix = state.base): string {
    const inverse = invert(ctm)
    if (!inverse) return 'none'
    if (paint.kind === 'tiling' && !tilingKeys.has(paint.ir)) tilingKeys.set(paint.ir, tilingKeys.size)
    // A coloured cell starts from the colours in use, so they are part of its identity.
    const key = paint.kind === 'shading' ? `s ${paint.id}` : `t ${tilingKeys.get(paint.ir)} ${state.fill} ${state.stroke}`
    const matrix = paint.kind === 'shading' ? paint.matrix : paint.ir[3]
    const transform = multiply(inverse, matrix ? multiply(base, matrix) : base)
    const cacheKey = `${key} ${matrixText(transform)}`
    const known = paintIds.get(cacheKey)
    if (known) return `url(#${known})`
    const id = `paint${++paintCount}`
    if (paint.kind === 'shading') {
      const ir = lookup(paint.id) as unknown[] | null
      if (!ir || ir[0] !== 'RadialAxial') {
        warn(ir?.[0] === 'Mesh' ? 'Mesh shadings are not drawn' : 'A shading the engine cannot read is not drawn')
        return 'none'
      }
      defs.push(gradientDef(id, ir as GradientIR, transform))
    } else {
      const [, colour, cell, , bbox, xstep, ystep, paintType] = paint.ir
      // An uncoloured cell is painted in the colour given with it.
      const fill = paintType === 2 ? (colour ?? '#000000') : state.fill
      const stroke = paintType === 2 ? (colour ?? '#000000') : state.stroke
      let markup = ''
      nested(() => {
        markup = capture({ ...initialState(), fill, stroke }, cell as PdfOperatorList, () => addClip(rectPath(bbox[0], bbox[1], bbox[2], bbox[3]), 'nonzero'))
      })
      defs.push(
        `<svg:pattern id="${id}" patternUnits="userSpaceOnUse" x="${num(bbox[0])}" y="${num(bbox[1])}" width="${num(Math.abs(xstep))}" height="${num(Math.abs(ystep))}" patternTransform="${matrixText(transform)}">${markup}</svg:pattern>`,
      )
    }
    paintIds.set(cacheKey, id)
    return `url(#${id})`
  }
  function colourPaint(args: unknown[]): Paint | null {
    if (args[0] === 'Shading') return { kind: 'shading', id: String(args[1]), matrix: (args[2] as number[] | null) ?? null }
    if (args[0] === 'TilingPattern') return { kind: 'tiling', ir: args as unknown as TilingPatternIR }
    return null
  }
  const addClip = (d: string, rule: 'nonzero' | 'evenodd', ctm: Matrix = state.ctm) => {
    const id = `clip${++clipCount}`
    // A clip inside a clip: the new clip path is itself clipped by the one before.
    defs.push(`<svg:clipPath id="${id}"${clipAttr()}><svg:path d="${d}" transform="${matrixText(ctm)}" clip-rule="${rule}"/></svg:clipPath>`)
    state.clip = id
  }
  const rectPath = (x0: number, y0: number, x1: number, y1: number) => `M${num(x0)} ${num(y0)}L${num(x1)} ${num(y0)}L${num(x1)} ${num(y1)}L${num(x0)} ${num(y1)}Z`

  function strokeAttrs(space: Matrix = state.ctm): string {
    const widthValue = state.lineWidth > 0 ? ` stroke-width="${num(state.lineWidth)}"` : ' stroke-width="1" vector-effect="non-scaling-stroke"'
    let attrs = ` stroke="${state.strokePaint ? paintRef(state.strokePaint, space) : state.stroke}"${widthValue}`
    if (state.strokeAlpha !== 1) attrs += ` stroke-opacity="${num(state.strokeAlpha)}"`
    if (state.lineCap) attrs += ` stroke-linecap="${LINE_CAPS[state.lineCap] ?? 'butt'}"`
    if (state.lineJoin) attrs += ` stroke-linejoin="${LINE_JOINS[state.lineJoin] ?? 'miter'}"`
    if (state.miterLimit !== 4) attrs += ` stroke-miterlimit="${num(state.miterLimit)}"`
    if (state.dash.length) attrs += ` stroke-dasharray="${state.dash.map(num).join(' ')}" stroke-dashoffset="${num(state.dashPhase)}"`
    return attrs
  }

  function fillAttrs(rule: 'nonzero' | 'evenodd', space: Matrix = state.ctm): string {
    let attrs = ` fill="${state.fillPaint ? paintRef(state.fillPaint, space) : state.fill}"`
    if (rule === 'evenodd') attrs += ' fill-rule="evenodd"'
    if (state.fillAlpha !== 1) attrs += ` fill-opacity="${num(state.fillAlpha)}"`
    return attrs
  }

  function paintPath(op: number, buffer: ArrayLike<number> | null) {
    let d = pathData(buffer)
    const closes = op === OPS.closeStroke || op === OPS.closeFillStroke || op === OPS.closeEOFillStroke
    if (closes && d) d += 'Z'
    const fills = [OPS.fill, OPS.eoFill, OPS.fillStroke, OPS.eoFillStroke, OPS.closeFillStroke, OPS.closeEOFillStroke, OPS.rawFillPath].includes(op as never)
    const strokes = [OPS.stroke, OPS.closeStroke, OPS.fillStroke, OPS.eoFillStroke, OPS.closeFillStroke, OPS.closeEOFillStroke].includes(op as never)
    const evenOdd = op === OPS.eoFill || op === OPS.eoFillStroke || op === OPS.closeEOFillStroke
    const mesh = fills ? meshPaint(state.fillPaint) : null
    if (d && hiddenDepth === 0 && mesh) {
      // SVG has no mesh paint: the mesh's picture is drawn clipped by the path.
      save()
      addClip(d, evenOdd ? 'evenodd' : 'nonzero')
      drawMesh(mesh.ir, mesh.matrix ? multiply(state.base, mesh.matrix) : state.base)
      restore()
      if (strokes) emit(`<svg:path d="${d}" transform="${matrixText(state.ctm)}" fill="none"${strokeAttrs()}/>`)
    } else if (d && hiddenDepth === 0 && (fills || strokes)) {
      const paint = `${fills ? fillAttrs(evenOdd ? 'evenodd' : 'nonzero') : ' fill="none"'}${strokes ? strokeAttrs() : ''}`
      emit(`<svg:path d="${d}" transform="${matrixText(state.ctm)}"${paint}/>`)
    }
    if (pendingClip) {
      if (d) addClip(d, pendingClip)
      pendingClip = null
    }
  }

  function setFont(id: unknown, size: number) {
    const font = lookup(id) as PdfFontData | null
    state.font = font
    state.fontDirection = size < 0 ? -1 : 1
    state.fontSize = Math.abs(size)
    state.fontMatrix = font?.fontMatrix ?? [0.001, 0, 0, 0.001, 0, 0]
    if (font?.data && !fontRules.has(font.loadedName)) {
      fontRules.set(font.loadedName, `@font-face{font-family:"${font.loadedName}";src:url(data:${font.mimetype || 'font/opentype'};base64,${toBase64(font.data)})}`)
    }
  }

  function showText(glyphs: unknown[]) {
    const font = state.font
    const size = state.fontSize
    if (!font || size === 0) return
    const browserSize = Math.min(MAX_FONT_SIZE, Math.max(MIN_FONT_SIZE, size))
    const sizeScale = size / browserSize
    const widthAdvance = size * state.fontMatrix[0]
    const spacingDir = font.vertical ? 1 : -1
    let x = 0
    // What is drawn (the font's own character codes) and what it says; they differ where the
    // engine moved glyphs to private-use codes.
    const drawn: { text: string; xs: string[] } = { text: '', xs: [] }
    const said: { text: string; xs: string[] } = { text: '', xs: [] }
    const add = (run: typeof drawn, characters: string, at: number) => {
      // One x per UTF-16 unit, so a character of two units keeps its place.
      for (let n = 0; n < characters.length; n++) run.xs.push(num(at / sizeScale))
      run.text += characters
    }
    for (const glyph of glyphs) {
      if (typeof glyph === 'number') {
        x += (spacingDir * glyph * size) / 1000
        continue
      }
      if (!glyph || typeof glyph !== 'object') continue
      const { fontChar, unicode, width: glyphWidth, isSpace, operatorListId } = glyph as { fontChar?: string; unicode?: string; width?: number; isSpace?: boolean; operatorListId?: string }
      const spacing = (isSpace ? state.wordSpacing : 0) + state.charSpacing
      if (font.isType3Font) {
        // The glyph's own procedure draws it; the text run only says what is written.
        drawType3Glyph(font, operatorListId, x)
        add(said, String(unicode ?? '').replace(XML_INVALID, ''), x)
        x += ((glyphWidth ?? 0) * state.fontMatrix[0] + (state.fontMatrix[4] ?? 0)) * size + spacing * state.fontDirection
        continue
      }
      const shown = String(font.data ? fontChar ?? '' : fontChar || unicode || '').replace(XML_INVALID, '')
      add(drawn, shown, x)
      add(said, String(unicode ?? shown).replace(XML_INVALID, ''), x)
      x += (glyphWidth ?? 0) * widthAdvance + spacing * state.fontDirection
    }
    const mode = state.textRenderingMode & 3
    if ((drawn.text || said.text) && hiddenDepth === 0) {
      const base = multiply(multiply(state.ctm, state.textMatrix ?? IDENTITY), [1, 0, 0, 1, state.x, state.y + state.textRise])
      const hScale = state.textHScale * state.fontDirection
      const m = multiply(base, [hScale * sizeScale, 0, 0, (state.fontDirection > 0 ? -1 : 1) * sizeScale, 0, 0])
      const weight = font.black ? ' font-weight="900"' : font.bold ? ' font-weight="bold"' : ''
      const style = font.italic ? ' font-style="italic"' : ''
      const fill = mode === 0 || mode === 2 ? fillAttrs('nonzero', m) : ' fill="none"'
      const stroke = mode === 1 || mode === 2 ? strokeAttrs(m) : ''
      const open = (paint: string) => `<svg:text transform="${matrixText(m)}" font-family="${escapeXml(fontFamily(font))}" font-size="${num(browserSize)}"${weight}${style}${paint} xml:space="preserve"`
      const tspan = (run: typeof drawn) => `<svg:tspan x="${run.xs.join(' ')}" y="0">${escapeXml(run.text)}</svg:tspan>`
      if (drawn.text === said.text) {
        emit(`${open(fill + stroke)}>${tspan(drawn)}</svg:text>`)
      } else {
        // The drawn codes paint; the text runs, unpainted on top, say what is written for search and selection.
        if (drawn.text) emit(`${open(fill + stroke)} x="${drawn.xs.join(' ')}" y="0">${escapeXml(drawn.text)}</svg:text>`)
        if (said.text) emit(`${open(' fill="none"')}>${tspan(said)}</svg:text>`)
      }
    }
    state.x += x * state.textHScale
  }

  /** Runs a Type3 glyph's procedure at the glyph's place: text space scaled by the size, then the font matrix. */
  function drawType3Glyph(font: PdfFontData, id: string | undefined, at: number) {
    const procedure = id === undefined ? undefined : font.charProcOperatorList?.[id]
    if (!procedure) return warn('Some Type3 glyphs are missing')
    if (hiddenDepth > 0 || (state.textRenderingMode & 3) === 3) return
    const text = multiply(multiply(state.ctm, state.textMatrix ?? IDENTITY), [1, 0, 0, 1, state.x, state.y + state.textRise])
    const line = multiply(text, [state.textHScale * state.fontDirection, 0, 0, state.fontDirection, at, 0])
    const glyphSpace = multiply(multiply(line, [state.fontSize, 0, 0, state.fontSize, 0, 0]), state.fontMatrix)
    nested(() => {
      save()
      state.ctm = glyphSpace
      execute(procedure, false)
      restore()
    })
  }

  /** The backdrop of a luminosity mask: what the mask holds where its group draws nothing. */
  function emitBackdrop(backdrop: number[]) {
    const [r, g, b] = backdrop.length >= 3 ? backdrop : [backdrop[0], backdrop[0], backdrop[0]]
    const hex = (v: number) => Math.round(Math.min(1, Math.max(0, v)) * 255).toString(16).padStart(2, '0')
    body.push(`<svg:rect x="${num(vx0)}" y="${num(vy0)}" width="${num(vx1 - vx0)}" height="${num(vy1 - vy0)}" fill="#${hex(r)}${hex(g)}${hex(b)}"/>`)
  }

  function meshPaint(paint: Paint | null): { ir: unknown[]; matrix: number[] | null } | null {
    if (paint?.kind !== 'shading') return null
    const ir = lookup(paint.id) as unknown[] | null
    return ir?.[0] === 'Mesh' ? { ir, matrix: paint.matrix } : null
  }

  /** A mesh shading as its picture over its bounds, in the given space. */
  function drawMesh(ir: unknown[], space: Matrix) {
    const image = meshImage(ir)
    const href = image && input.imageHref?.(image)
    const bounds = ir[5] as number[] | null
    if (!href || !bounds) return warn('Mesh shadings are not drawn')
    const opacity = state.fillAlpha !== 1 ? ` opacity="${num(state.fillAlpha)}"` : ''
    emit(`<svg:image transform="${matrixText(space)}" x="${num(bounds[0])}" y="${num(bounds[1])}" width="${num(bounds[2] - bounds[0])}" height="${num(bounds[3] - bounds[1])}" preserveAspectRatio="none" xlink:href="${href}"${opacity}/>`)
  }

  /** `sh`: the shading fills the clip (or its own bbox), in the current space. */
  function paintShading(id: string) {
    if (hiddenDepth > 0) return
    const ir = lookup(id) as unknown[] | null
    if (ir?.[0] === 'Mesh') return drawMesh(ir, state.ctm)
    const inverse = invert(state.ctm)
    if (!inverse) return
    const bbox = (ir?.[0] === 'RadialAxial' ? ir[2] : ir?.[0] === 'Mesh' ? ir[6] : null) as number[] | null
    const [x0, y0, x1, y1] = bbox ?? boundsAfter(inverse, [vx0, vy0, vx1, vy1])
    const fill = paintRef({ kind: 'shading', id, matrix: null }, state.ctm, state.ctm)
    if (fill === 'none') return
    const opacity = state.fillAlpha !== 1 ? ` fill-opacity="${num(state.fillAlpha)}"` : ''
    emit(`<svg:rect transform="${matrixText(state.ctm)}" x="${num(x0)}" y="${num(y0)}" width="${num(x1 - x0)}" height="${num(y1 - y0)}" fill="${fill}"${opacity}/>`)
  }

  function paintImage(image: PdfImageData | null, place: Matrix = IDENTITY) {
    if (!image || hiddenDepth > 0) return
    const href = input.imageHref?.(image)
    if (!href) return
    // An image fills the unit square, its first row at the top.
    const m = multiply(multiply(state.ctm, place), [1, 0, 0, -1, 0, 1])
    emit(`<svg:image transform="${matrixText(m)}" width="1" height="1" preserveAspectRatio="none"${pixelated(image)} xlink:href="${href}"${state.fillAlpha !== 1 ? ` opacity="${num(state.fillAlpha)}"` : ''}/>`)
  }

  // As the engine does: an image without interpolation is not smoothed when it is drawn larger than it is.
  const pixelated = (image: PdfImageData) => {
    const scale = Math.hypot(state.ctm[0], state.ctm[1]) * Math.hypot(input.viewport.transform[0], input.viewport.transform[1])
    return !image.interpolate && scale > image.width ? ' style="image-rendering:pixelated"' : ''
  }

  /** A stencil mask: the fill colour painted through it over the unit square. */
  function paintMask(mask: PdfImageData | null) {
    if (!mask || hiddenDepth > 0) return
    const href = input.imageHref?.(mask)
    if (!href) return
    const id = `mask${++maskCount}`
    defs.push(`<svg:mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="1" height="1"><svg:image transform="matrix(1 0 0 -1 0 1)" width="1" height="1" preserveAspectRatio="none"${pixelated(mask)} xlink:href="${href}"/></svg:mask>`)
    emit(`<svg:rect transform="${matrixText(state.ctm)}" width="1" height="1"${fillAttrs('nonzero')} mask="url(#${id})"/>`)
  }

  function execute(list: PdfOperatorList, top: boolean) {
  const { fnArray, argsArray } = list
  const total = fnArray.length
  for (let i = 0; i < total; i++) {
    const fn = fnArray[i]
    const args = (argsArray[i] ?? []) as unknown[]
    switch (fn) {
      case OPS.save: save(); break
      case OPS.restore: restore(); break
      case OPS.transform: transform(args as number[]); break
      case OPS.setLineWidth: state.lineWidth = Number(args[0]); break
      case OPS.setLineCap: state.lineCap = Number(args[0]); break
      case OPS.setLineJoin: state.lineJoin = Number(args[0]); break
      case OPS.setMiterLimit: state.miterLimit = Number(args[0]); break
      case OPS.setDash: state.dash = [...((args[0] as number[]) ?? [])]; state.dashPhase = Number(args[1] ?? 0); break
      case OPS.setGState:
        for (const [key, value] of (args[0] as [string, unknown][]) ?? []) {
          if (key === 'LW') state.lineWidth = Number(value)
          else if (key === 'LC') state.lineCap = Number(value)
          else if (key === 'LJ') state.lineJoin = Number(value)
          else if (key === 'ML') state.miterLimit = Number(value)
          else if (key === 'D') { const [dash, phase] = value as [number[], number]; state.dash = [...dash]; state.dashPhase = phase }
          else if (key === 'Font') { const [id, size] = value as [string, number]; setFont(id, size) }
          else if (key === 'CA') state.strokeAlpha = Number(value)
          else if (key === 'ca') state.fillAlpha = Number(value)
          else if (key === 'BM') state.blend = typeof value === 'string' && value !== 'source-over' ? value : null
          else if (key === 'SMask') state.softMask = value ? lastMask : null
          else if (key === 'TR' && value) warn('Transfer functions are not applied')
        }
        break
      case OPS.setStrokeRGBColor: state.stroke = String(args[0]); state.strokePaint = null; break
      case OPS.setFillRGBColor: state.fill = String(args[0]); state.fillPaint = null; break
      case OPS.setStrokeTransparent: state.stroke = 'none'; state.strokePaint = null; break
      case OPS.setFillTransparent: state.fill = 'none'; state.fillPaint = null; break
      case OPS.setStrokeColorN: state.strokePaint = colourPaint(args); break
      case OPS.setFillColorN: state.fillPaint = colourPaint(args); break
      case OPS.shadingFill: paintShading(String(args[0])); break
      case OPS.clip: pendingClip = 'nonzero'; break
      case OPS.eoClip: pendingClip = 'evenodd'; break
      case OPS.constructPath: {
        const [op, data] = args as [number, (ArrayLike<number> | null)[]]
        paintPath(op, data?.[0] ?? null)
        break
      }
      case OPS.endPath: paintPath(OPS.endPath, null); break
      case OPS.beginText:
        state.textMatrix = null
        state.x = state.lineX = state.y = state.lineY = 0
        break
      case OPS.endText: break
      case OPS.setCharSpacing: state.charSpacing = Number(args[0]); break
      case OPS.setWordSpacing: state.wordSpacing = Number(args[0]); break
      case OPS.setHScale: state.textHScale = Number(args[0]) / 100; break
      case OPS.setLeading: state.leading = -Number(args[0]); break
      case OPS.setFont: setFont(args[0], Number(args[1])); break
      case OPS.setTextRenderingMode: state.textRenderingMode = Number(args[0]); break
      case OPS.setTextRise: state.textRise = Number(args[0]); break
      case OPS.setLeadingMoveText:
        state.leading = Number(args[1])
        state.x = state.lineX += Number(args[0])
        state.y = state.lineY += Number(args[1])
        break
      case OPS.moveText:
        state.x = state.lineX += Number(args[0])
        state.y = state.lineY += Number(args[1])
        break
      case OPS.setTextMatrix:
        state.textMatrix = [...(args[0] as number[])].slice(0, 6) as Matrix
        state.x = state.lineX = state.y = state.lineY = 0
        break
      case OPS.nextLine:
        state.x = state.lineX
        state.y = state.lineY += state.leading
        break
      case OPS.showText:
      case OPS.showSpacedText:
        showText(args[0] as unknown[])
        break
      case OPS.nextLineShowText:
        state.x = state.lineX
        state.y = state.lineY += state.leading
        showText(args[0] as unknown[])
        break
      case OPS.nextLineSetSpacingShowText:
        state.wordSpacing = Number(args[0])
        state.charSpacing = Number(args[1])
        state.x = state.lineX
        state.y = state.lineY += state.leading
        showText(args[2] as unknown[])
        break
      case OPS.paintImageXObject: paintImage(lookup(args[0]) as PdfImageData | null); break
      case OPS.paintInlineImageXObject: paintImage(args[0] as PdfImageData); break
      case OPS.paintImageMaskXObject: paintMask(maskOf(args[0], lookup)); break
      case OPS.paintImageXObjectRepeat: {
        const [id, scaleX, scaleY, positions] = args as [string, number, number, number[]]
        for (let p = 0; p < (positions?.length ?? 0); p += 2) paintImage(lookup(id) as PdfImageData | null, [scaleX, 0, 0, scaleY, positions[p], positions[p + 1]])
        break
      }
      case OPS.paintFormXObjectBegin: {
        save()
        const [matrix, bbox] = args as [number[] | null, number[] | null]
        if (matrix) transform(matrix)
        // Patterns used inside the form are in the form's space.
        state.base = state.ctm
        if (bbox) addClip(rectPath(bbox[0], bbox[1], bbox[2], bbox[3]), 'nonzero')
        break
      }
      case OPS.paintFormXObjectEnd: restore(); break
      case OPS.beginGroup: {
        save()
        const group = (args[0] ?? {}) as { matrix?: number[]; bbox?: number[]; smask?: { subtype?: string; backdrop?: number[]; transferMap?: unknown } | null }
        if (group.matrix) transform(group.matrix)
        if (group.bbox) addClip(rectPath(group.bbox[0], group.bbox[1], group.bbox[2], group.bbox[3]), 'nonzero')
        if (group.smask) {
          // A soft mask's group is drawn into a mask, not onto the page; the state that follows uses it.
          if (group.smask.transferMap) warn('Transfer functions are not applied')
          const id = `mask${++maskCount}`
          groups.push({ mask: id, subtype: group.smask.subtype, outer: body })
          if (openClip) body.push('</svg:g>')
          body = []
          openClip = null
          state.softMask = null
          state.blend = null
          const backdrop = group.smask.backdrop
          if (group.smask.subtype !== 'Alpha' && backdrop?.length) emitBackdrop(backdrop)
        } else {
          groups.push({ mask: null })
        }
        break
      }
      case OPS.endGroup: {
        const group = groups.pop()
        if (group?.mask && group.outer) {
          if (openClip) body.push('</svg:g>')
          const type = group.subtype === 'Alpha' ? ' style="mask-type:alpha"' : ''
          defs.push(`<svg:mask id="${group.mask}" maskUnits="userSpaceOnUse" x="${num(vx0)}" y="${num(vy0)}" width="${num(vx1 - vx0)}" height="${num(vy1 - vy0)}"${type}>${body.join('')}</svg:mask>`)
          body = group.outer
          // The wrapper open outside was closed when the mask began.
          openClip = null
          lastMask = group.mask
        }
        restore()
        break
      }
      case OPS.beginAnnotation: {
        const [, rect, annotationTransform, matrix] = args as [string, number[] | null, number[], number[]]
        save()
        // An annotation starts from the page's state, not from what the content left behind.
        state = { ...initialState() }
        if (rect) addClip(rectPath(rect[0], rect[1], rect[2], rect[3]), 'nonzero')
        transform(annotationTransform)
        transform(matrix)
        break
      }
      case OPS.endAnnotation: restore(); break
      case OPS.beginMarkedContent: marked.push(false); break
      case OPS.beginMarkedContentProps: {
        const [tag, props] = args as [string, { type?: string; id?: string } | null]
        const hides = tag === 'OC' && props?.type === 'OCG' && hidden.has(String(props.id))
        marked.push(hides)
        if (hides) hiddenDepth++
        break
      }
      case OPS.endMarkedContent:
        if (marked.pop()) hiddenDepth--
        break
      default:
        if (UNDRAWN.has(fn)) warn('Some images are not drawn')
        break
    }
    if (top && i % 5000 === 4999) input.progress?.(i + 1, total)
  }
  }

  execute(input.opList, true)
  input.progress?.(input.opList.fnArray.length, input.opList.fnArray.length)
  if (openClip) body.push('</svg:g>')

  const style = fontRules.size ? `<svg:style type="text/css">${[...fontRules.values()].join('')}</svg:style>` : ''
  return (
    `<svg:svg xmlns:svg="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.1" width="${num(width)}" height="${num(height)}" viewBox="0 0 ${num(width)} ${num(height)}">` +
    `<svg:defs>${style}${defs.join('')}</svg:defs>` +
    `<svg:g transform="${matrixText(input.viewport.transform)}">${body.join('')}</svg:g></svg:svg>`
  )
}
