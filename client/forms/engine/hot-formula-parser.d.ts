declare module 'hot-formula-parser' {
  export interface ParseResult {
    result: unknown
    error: string | null
  }

  export class Parser {
    parse(expression: string): ParseResult
    setVariable(name: string, value: unknown): this
    getVariable(name: string): unknown
    on(event: 'callVariable', listener: (name: string, done: (value: unknown) => void) => void): this
    on(event: 'callCellValue', listener: (coord: unknown, done: (value: unknown) => void) => void): this
    on(event: 'callRangeValue', listener: (start: unknown, end: unknown, done: (value: unknown) => void) => void): this
  }
}
