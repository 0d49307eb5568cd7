import { SUPPORTED_FORMULAS } from 'hot-formula-parser'
import bahttextModule from 'bahttext'
import implode from 'locutus/php/strings/implode'
import lcfirst from 'locutus/php/strings/lcfirst'
import ltrim from 'locutus/php/strings/ltrim'
import numberFormat from 'locutus/php/strings/number_format'
import rtrim from 'locutus/php/strings/rtrim'
import sprintf from 'locutus/php/strings/sprintf'
import strPad from 'locutus/php/strings/str_pad'
import strRepeat from 'locutus/php/strings/str_repeat'
import strReplace from 'locutus/php/strings/str_replace'
import strlen from 'locutus/php/strings/strlen'
import strpos from 'locutus/php/strings/strpos'
import strrev from 'locutus/php/strings/strrev'
import strtolower from 'locutus/php/strings/strtolower'
import strtoupper from 'locutus/php/strings/strtoupper'
import substr from 'locutus/php/strings/substr'
import substrCount from 'locutus/php/strings/substr_count'
import ucfirst from 'locutus/php/strings/ucfirst'
import ucwords from 'locutus/php/strings/ucwords'
import wordwrap from 'locutus/php/strings/wordwrap'
import { convertValueToString, evalExpression } from '@/plans/units'

export type FormulaFunction = (...args: unknown[]) => unknown

// Patterns from records could backtrack for ever; the worker has no way to stop a running match.
const REFUSED_SPREADSHEET = new Set(['REGEXEXTRACT', 'REGEXMATCH', 'REGEXREPLACE'])

/** The spreadsheet functions of the formula library that field code may call, upper-case. */
export const SPREADSHEET_FUNCTIONS: ReadonlySet<string> = new Set(SUPPORTED_FORMULAS.filter((name) => !REFUSED_SPREADSHEET.has(name)))

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value))
// Some text functions give false for "no result"; a formula sees that as empty text.
const orEmpty = (value: unknown): unknown => (value === false ? '' : value)

/**
 * PHP-like functions, amounts in Thai words and measurement arithmetic, keyed by upper-case name.
 * A spreadsheet function of the same name (TRIM) keeps its spreadsheet meaning, so none is listed here.
 */
export const EXTRA_FUNCTIONS: ReadonlyMap<string, FormulaFunction> = new Map<string, FormulaFunction>([
  ['NUMBER_FORMAT', (number, decimals, point, separator) => numberFormat(number, decimals ?? 0, point ?? '.', separator ?? ',')],
  ['STR_PAD', (input, length, pad, type) => strPad(text(input), length, pad ?? ' ', type ?? 'STR_PAD_RIGHT')],
  ['STR_REPEAT', (input, times) => strRepeat(text(input), times)],
  ['STR_REPLACE', (search, replace, subject) => strReplace(text(search), text(replace), text(subject))],
  ['SUBSTR', (input, start, length) => orEmpty(substr(text(input), start, length ?? undefined))],
  ['SUBSTR_COUNT', (haystack, needle) => substrCount(text(haystack), text(needle))],
  ['SPRINTF', (format, ...args) => orEmpty(sprintf(text(format), ...args))],
  // Formulas have no lists: the pieces are the arguments after the glue, or one list value.
  ['IMPLODE', (glue, ...pieces) => implode(text(glue), pieces.length === 1 && Array.isArray(pieces[0]) ? pieces[0] : pieces.map(text))],
  ['UCFIRST', (input) => ucfirst(text(input))],
  ['UCWORDS', (input) => ucwords(text(input))],
  ['LCFIRST', (input) => lcfirst(text(input))],
  ['STRTOLOWER', (input) => strtolower(text(input))],
  ['STRTOUPPER', (input) => strtoupper(text(input))],
  ['LTRIM', (input, chars) => ltrim(text(input), chars ?? undefined)],
  ['RTRIM', (input, chars) => rtrim(text(input), chars ?? undefined)],
  ['STRLEN', (input) => strlen(text(input))],
  ['STRPOS', (haystack, needle, offset) => orEmpty(strpos(text(haystack), text(needle), offset ?? 0))],
  ['STRREV', (input) => strrev(text(input))],
  ['WORDWRAP', (input, width, separator, cut) => wordwrap(text(input), width ?? 75, separator ?? '\n', Boolean(cut))],
  ['BAHTTEXT', (amount) => bahttextModule.bahttext(typeof amount === 'number' ? amount : text(amount))],
  ['EVALEXPRESSION', (input) => evalExpression(text(input))],
  [
    'CONVERTVALUETOSTRING',
    (value, valueAcc, fromTypeId, fromScale, toTypeId, toScale, dimensions, fromDrawing) =>
      convertValueToString(value, valueAcc, Number(fromTypeId), Number(fromScale), Number(toTypeId), Number(toScale), Number(dimensions ?? 1), Boolean(fromDrawing)),
  ],
])
