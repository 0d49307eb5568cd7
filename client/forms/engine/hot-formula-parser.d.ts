declare module 'hot-formula-parser' {
  export interface ParseResult {
    result: unknown
    error: string | null
  }

  /** The callbacks the grammar's actions call; they build the value (or a tree) of each rule. */
  export interface GrammarActions {
    callVariable(name: string): unknown
    toNumber(value: unknown): unknown
    trimEdges(text: string): string | unknown
    invertNumber(value: unknown): unknown
    throwError(name: string): unknown
    evaluateByOperator(operator: string, params: unknown[]): unknown
    callFunction(name: string, params?: unknown[]): unknown
    cellValue(label: string): unknown
    rangeValue(start: unknown, end: unknown): unknown
  }

  export interface GrammarParser {
    yy: GrammarActions
    parse(expression: string): unknown
  }

  export class Parser {
    /** The generated grammar parser and the actions it calls. */
    parser: GrammarParser
    parse(expression: string): ParseResult
    setVariable(name: string, value: unknown): this
    getVariable(name: string): unknown
  }

  export const SUPPORTED_FORMULAS: string[]
  /** The error value ("#DIV/0!"...) named by an error text, or null. */
  export function error(type: unknown): string | null
}
