import { existsSync, readFileSync } from 'node:fs'
import { deflateSync } from 'node:zlib'
import fontkit from '@pdf-lib/fontkit'
import {
  concatTransformationMatrix,
  degrees,
  drawObject,
  type PDFContext,
  PDFDocument,
  PDFName,
  type PDFObject,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  setFillingRgbColor,
  StandardFonts,
} from 'pdf-lib'

/** A TrueType font of the system (Debian fonts-liberation), for PDFs that carry their font. */
export const SYSTEM_FONT = '/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf'
export const hasSystemFont = existsSync(SYSTEM_FONT)

/** A page whose text is set in an embedded subset of the system font. */
export async function embeddedFontPdf(text: string): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  doc.registerFontkit(fontkit)
  const font = await doc.embedFont(readFileSync(SYSTEM_FONT), { subset: true })
  const page = doc.addPage([500, 200])
  page.drawText(text, { x: 30, y: 120, size: 36, font, color: rgb(0.1, 0.1, 0.4) })
  page.drawText(text, { x: 30, y: 50, size: 12, font, rotate: degrees(5) })
  return new Uint8Array(await doc.save())
}

function crc32(bytes: Uint8Array): number {
  let crc = ~0
  for (const byte of bytes) {
    crc ^= byte
    for (let k = 0; k < 8; k++) crc = (crc >>> 1) ^ (0xedb88320 & -(crc & 1))
  }
  return ~crc >>> 0
}

/** An RGB PNG checkerboard of 4 x 4 pixels: red and green squares. */
export function checkerPng(): Uint8Array {
  const size = 4
  const rows: number[] = []
  for (let y = 0; y < size; y++) {
    rows.push(0)
    for (let x = 0; x < size; x++) rows.push(...((x + y) % 2 ? [0, 160, 0] : [220, 0, 0]))
  }
  const chunk = (type: string, data: Uint8Array) => {
    const body = new Uint8Array([...new TextEncoder().encode(type), ...data])
    const out = new DataView(new ArrayBuffer(12 + data.length))
    out.setUint32(0, data.length)
    new Uint8Array(out.buffer).set(body, 4)
    out.setUint32(8 + data.length, crc32(body))
    return new Uint8Array(out.buffer)
  }
  const header = new DataView(new ArrayBuffer(13))
  header.setUint32(0, size)
  header.setUint32(4, size)
  header.setUint8(8, 8)
  header.setUint8(9, 2)
  const signature = [137, 80, 78, 71, 13, 10, 26, 10]
  return new Uint8Array([...signature, ...chunk('IHDR', new Uint8Array(header.buffer)), ...chunk('IDAT', deflateSync(new Uint8Array(rows))), ...chunk('IEND', new Uint8Array())])
}

/** A form: page 1 plain with a signer field over its upper half and a read-only field; page 2 offset and turned; page 3 without fields. */
export async function formPdf(): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  const form = doc.getForm()
  const first = doc.addPage([600, 400])
  const noBorder = { borderWidth: 0 }
  form.createTextField('Client_es_:signer1:signature').addToPage(first, { x: 0, y: 200, width: 600, height: 200, ...noBorder })
  form.createTextField('Notes_es_:prefill').addToPage(first, { x: 60, y: 40, width: 120, height: 40, ...noBorder })
  const locked = form.createTextField('Locked')
  locked.addToPage(first, { x: 300, y: 40, width: 100, height: 40, ...noBorder })
  locked.enableReadOnly()
  const turned = doc.addPage([400, 600])
  // The view box starts at (100, 50); shown turned by 90 degrees it is 600 wide and 400 high.
  turned.setMediaBox(100, 50, 400, 600)
  turned.setRotation(degrees(90))
  form.createCheckBox('Approved_es_:sender').addToPage(turned, { x: 100, y: 50, width: 100, height: 60, ...noBorder })
  doc.addPage([300, 300])
  return new Uint8Array(await doc.save())
}

/**
 * Pages with a title "Floor plan n", a red frame, a blue square, a green line and a checkerboard
 * picture; with `turnEven` every second page is shown turned by 90 degrees.
 */
export async function drawingPdf(pages = 1, size: [number, number] = [600, 400], turnEven = false): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  const checker = await doc.embedPng(checkerPng())
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage(size)
    if (turnEven && n % 2 === 0) page.setRotation(degrees(90))
    page.drawImage(checker, { x: size[0] - 100, y: size[1] - 100, width: 80, height: 80 })
    page.drawText(`Floor plan ${n}`, { x: 50, y: size[1] - 80, size: 32, font, color: rgb(0, 0, 0) })
    page.drawRectangle({ x: 100, y: 60, width: 200, height: 120, borderColor: rgb(1, 0, 0), borderWidth: 6 })
    page.drawRectangle({ x: 380, y: 60, width: 100, height: 100, color: rgb(0, 0, 1) })
    page.drawLine({ start: { x: 40, y: 40 }, end: { x: size[0] - 40, y: size[1] - 120 }, thickness: 3, color: rgb(0, 0.5, 0) })
  }
  return new Uint8Array(await doc.save())
}

/** Not a PDF: a header and then garbage. */
export const CORRUPT_PDF = new TextEncoder().encode('%PDF-1.7\nthis is not a document\n%%EOF')

/** A page with a 16 x 16 stencil mask (a cross) painted in orange at 160 x 160 points. */
export async function maskPdf(): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  const page = doc.addPage([300, 300])
  const size = 16
  const bits = new Uint8Array(size * 2).fill(0xff)
  // A cleared bit paints: the middle rows and columns form the cross.
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      if ((x >= 6 && x < 10) || (y >= 6 && y < 10)) bits[y * 2 + (x >> 3)] &= ~(0x80 >> (x & 7))
    }
  }
  const stream = doc.context.flateStream(bits, { Type: 'XObject', Subtype: 'Image', Width: size, Height: size, ImageMask: true, BitsPerComponent: 1 })
  const name = page.node.newXObject('Mask', doc.context.register(stream))
  page.pushOperators(pushGraphicsState(), setFillingRgbColor(1, 0.5, 0), concatTransformationMatrix(160, 0, 0, 160, 70, 70), drawObject(name), popGraphicsState())
  return new Uint8Array(await doc.save())
}

/** A page whose content stream, fonts, shadings and patterns are written by hand. */
async function rawPage(size: [number, number], content: string, resources: (context: PDFContext) => Record<string, PDFObject>): Promise<Uint8Array<ArrayBuffer>> {
  const doc = await PDFDocument.create()
  const page = doc.addPage(size)
  const { context } = doc
  page.node.set(PDFName.of('Resources'), context.obj(resources(context)))
  page.node.set(PDFName.of('Contents'), context.register(context.flateStream(content)))
  return new Uint8Array(await doc.save())
}

/**
 * Text in a Type3 font whose glyphs are drawn by their own procedures: "A" a filled triangle, "B" a
 * stroked square, "C" a dot made of a curve; the font carries a ToUnicode map.
 */
export function type3Pdf(): Promise<Uint8Array<ArrayBuffer>> {
  const procs: Record<string, string> = {
    A: '1000 0 0 0 1000 1000 d1 0 0 m 500 1000 l 1000 0 l f',
    B: '1000 0 d0 0 0.5 0 rg 100 100 800 800 re f 1 0 0 RG 60 w 100 100 800 800 re S',
    C: '1000 0 0 0 1000 1000 d1 500 0 m 1000 0 1000 1000 500 1000 c 0 1000 0 0 500 0 c f',
  }
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap /CMapName /T3 def 1 begincodespacerange <00> <FF> endcodespacerange',
    '3 beginbfchar <41> <0041> <42> <0042> <43> <0043> endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n')
  const content = [
    'BT /T3 40 Tf 40 140 Td (ABCAB) Tj ET',
    '0 0 1 rg BT /T3 24 Tf 1 0 0.3 1 40 60 Tm 1 Tc (CAB) Tj ET',
  ].join('\n')
  return rawPage([400, 220], content, (context) => ({
    Font: context.obj({
      T3: context.obj({
        Type: 'Font',
        Subtype: 'Type3',
        FontBBox: [0, 0, 1000, 1000],
        FontMatrix: [0.001, 0, 0, 0.001, 0, 0],
        CharProcs: context.obj(Object.fromEntries(Object.entries(procs).map(([name, proc]) => [name, context.register(context.stream(proc))]))),
        Encoding: context.obj({ Type: 'Encoding', Differences: [65, 'A', 'B', 'C'].map((v) => (typeof v === 'number' ? v : PDFName.of(v))) }),
        FirstChar: 65,
        LastChar: 67,
        Widths: [1100, 1100, 1100],
        ToUnicode: context.register(context.stream(toUnicode)),
      }),
    }),
  }))
}

/** Axial and radial gradients: a shading painted with sh inside a clip, and shading patterns filling shapes. */
export function gradientPdf(): Promise<Uint8Array<ArrayBuffer>> {
  const content = [
    'q 20 20 160 160 re W n /Axial sh Q',
    '/Pattern cs /Across scn 200 20 180 70 re f',
    'q 2 0 0 1 0 0 cm /Pattern cs /Across scn 100 110 90 70 re f Q',
    '/Pattern cs /Round scn 400 20 180 160 re f',
  ].join('\n')
  return rawPage([600, 200], content, (context) => {
    const fn = (c0: number[], c1: number[]) => context.obj({ FunctionType: 2, Domain: [0, 1], C0: c0, C1: c1, N: 1 })
    const axial = (coords: number[]) => context.obj({ ShadingType: 2, ColorSpace: 'DeviceRGB', Coords: coords, Function: fn([1, 0, 0], [0, 0, 1]), Extend: [true, true] })
    return {
      Shading: context.obj({ Axial: axial([20, 20, 180, 180]) }),
      Pattern: context.obj({
        Across: context.obj({ Type: 'Pattern', PatternType: 2, Shading: axial([200, 0, 380, 0]) }),
        Round: context.obj({
          Type: 'Pattern',
          PatternType: 2,
          Shading: context.obj({ ShadingType: 3, ColorSpace: 'DeviceRGB', Coords: [490, 100, 0, 490, 100, 90], Function: fn([1, 1, 0], [0, 0.6, 0]), Extend: [true, true] }),
        }),
      }),
    }
  })
}

/** Chart bars filled with hatching: a coloured tiling pattern, and an uncoloured one painted in two colours. */
export function hatchPdf(): Promise<Uint8Array<ArrayBuffer>> {
  const content = [
    '/Pattern cs /Hatch scn 40 20 60 160 re f',
    '/Pattern cs /Hatch scn 120 20 60 110 re f',
    '/Uncoloured cs 1 0 0 /Lines scn 200 20 60 140 re f',
    '/Uncoloured cs 0 0.5 0 /Lines scn 280 20 60 90 re f',
  ].join('\n')
  return rawPage([400, 200], content, (context) => ({
    ColorSpace: context.obj({ Uncoloured: [PDFName.of('Pattern'), PDFName.of('DeviceRGB')] }),
    Pattern: context.obj({
      Hatch: context.register(
        context.stream('0 0 0.6 RG 1.5 w 0 0 m 12 12 l S 0 0.8 0.8 rg 4 8 2 2 re f', { Type: 'Pattern', PatternType: 1, PaintType: 1, TilingType: 1, BBox: [0, 0, 12, 12], XStep: 12, YStep: 12, Resources: context.obj({}) }),
      ),
      Lines: context.register(context.stream('2 w 0 5 m 10 5 l S', { Type: 'Pattern', PatternType: 1, PaintType: 2, TilingType: 1, BBox: [0, 0, 10, 10], XStep: 10, YStep: 10, Resources: context.obj({}) })),
    }),
  }))
}

/** A free-form triangle mesh (two triangles with coloured corners) painted by sh and as a pattern filling a diamond. */
export function meshPdf(): Promise<Uint8Array<ArrayBuffer>> {
  // Vertices: flag, x and y in 16 bits over the Decode range 0..400 and 0..200, then r, g, b.
  const vertex = (x: number, y: number, rgb: number[]) => [0, ...[x, y].flatMap((v, i) => { const q = Math.round((v / (i ? 200 : 400)) * 65535); return [q >> 8, q & 255] }), ...rgb]
  const corners = { a: [20, 20, [255, 0, 0]], b: [180, 20, [0, 255, 0]], c: [180, 180, [0, 0, 255]], d: [20, 180, [255, 255, 0]] } as const
  const at = (name: keyof typeof corners, dx = 0) => vertex(corners[name][0] + dx, corners[name][1], [...corners[name][2]])
  const triangles = (dx: number) => [...at('a', dx), ...at('b', dx), ...at('c', dx), ...at('a', dx), ...at('c', dx), ...at('d', dx)]
  const shading = (context: PDFContext, dx: number) =>
    context.register(context.stream(new Uint8Array(triangles(dx)), { ShadingType: 4, ColorSpace: 'DeviceRGB', BitsPerCoordinate: 16, BitsPerComponent: 8, BitsPerFlag: 8, Decode: [0, 400, 0, 200, 0, 1, 0, 1, 0, 1] }))
  const content = ['q 20 20 160 160 re W n /Mesh sh Q', '/Pattern cs /Diamond scn 300 20 m 380 100 l 300 180 l 220 100 l h f'].join('\n')
  return rawPage([400, 200], content, (context) => ({
    Shading: context.obj({ Mesh: shading(context, 0) }),
    Pattern: context.obj({ Diamond: context.obj({ Type: 'Pattern', PatternType: 2, Shading: shading(context, 200) }) }),
  }))
}

/** A luminosity soft mask (a grey ramp of squares) over a red fill, and a square blended by multiplying. */
export function maskBlendPdf(): Promise<Uint8Array<ArrayBuffer>> {
  const group = '1 1 1 rg 40 40 60 120 re f 0.5 g 100 40 60 120 re f'
  const content = ['q /Masked gs 1 0 0 rg 0 0 200 200 re f Q', 'q 0 0 1 rg 220 40 100 100 re f /Multiply gs 1 1 0 rg 260 80 100 100 re f Q'].join('\n')
  return rawPage([400, 200], content, (context) => ({
    ExtGState: context.obj({
      Masked: context.obj({
        SMask: context.obj({
          S: 'Luminosity',
          G: context.register(context.stream(group, { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 200, 200], Group: context.obj({ S: 'Transparency', CS: 'DeviceRGB' }) })),
        }),
      }),
      Multiply: context.obj({ BM: 'Multiply' }),
    }),
  }))
}
