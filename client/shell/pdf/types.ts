/** One fillable widget of a PDF form with its place as fractions of the shown page. */
export interface PdfFormField {
  id: string
  fieldName: string
  maxLen: number
  fieldType: string
  fieldValue: unknown
  exportValue: unknown
  checkBox: boolean
  radioButton: boolean
  readOnly: boolean
  multiLine: boolean
  combo: boolean
  options: unknown[]
  fieldFlags: number
  buttonValue: unknown
  left: number
  bottom: number
  width: number
  height: number
  /** 1 − (bottom + height), from the top edge. */
  top: number
  /** `fieldName` before the first "_es_". */
  name: string
  role: string | null
  isSignature: boolean
}

export type PdfFormFields = Record<number, PdfFormField[]>

/** A page's operator list as the engine gives it. */
export interface PdfOperatorList {
  fnArray: number[]
  argsArray: unknown[]
}

/** The plain part of the page viewport at scale 1. */
export interface PdfViewport {
  viewBox: number[]
  width: number
  height: number
  rotation: number
  transform: number[]
}

/** What the writer needs of a font; the page thread copies it from the engine's font object. */
export interface PdfFontData {
  loadedName: string
  fallbackName: string
  /** CSS font family of a system font standing in for a missing one. */
  systemFontCss?: string
  bold: boolean
  black: boolean
  italic: boolean
  vertical: boolean
  isType3Font: boolean
  fontMatrix?: number[]
  mimetype?: string
  /** The font file as the engine rebuilt it; absent for fonts the PDF does not carry. */
  data?: Uint8Array
  /** A Type3 font's glyph procedures by glyph id. */
  charProcOperatorList?: Record<string, PdfOperatorList>
}

/** A decoded image: pixels with their layout (1 grey 1 bit, 2 RGB, 3 RGBA), or a bitmap. */
export interface PdfImageData {
  width: number
  height: number
  kind?: number
  data?: Uint8Array | Uint8ClampedArray
  bitmap?: ImageBitmap
  /** The PDF asks for smoothing when the image is drawn larger. */
  interpolate?: boolean
}

/** A shading as the engine describes it: ["RadialAxial", ...], ["Mesh", ...] or ["Dummy"]. */
export type PdfShadingIR = unknown[]

export type PdfObjects = Record<string, PdfFontData | PdfImageData | PdfShadingIR | null>

export interface PdfPageRequest {
  action: 'page'
  /** The conversion's id. */
  id: string
  name: string
  page: number
  pages: number
  opList: PdfOperatorList
  viewport: PdfViewport
  objs: PdfObjects
  commonObjs: PdfObjects
  /** Ids of the optional content groups that are hidden. */
  optionalContentConfig: { hidden: string[] }
  [field: string]: unknown
}

/** One converted page. */
export interface PdfSvgPage {
  key: string
  name: string
  page: number
  pages: number
  width: number
  height: number
  ratio: number
  /** The page as SVG, named by `name` + ".svg". */
  file: File
  /** What the page holds that its SVG leaves out or only approximates; empty when it is drawn in full. */
  warnings: string[]
}

export interface PdfProgressReply {
  action: 'progress'
  /** The conversion that reports. */
  id: string
  current: number
  total: number
  pages: number
  page: number
}
