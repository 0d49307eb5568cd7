type Operator = '+' | '-' | '*' | '/'

type Token = { kind: 'number'; value: number } | { kind: 'operator'; value: string }

const PRECEDENCE: Record<Operator, number> = { '+': 1, '-': 1, '*': 2, '/': 2 }

// Digits with an optional decimal part, or a decimal part alone (".5" is one half).
const NUMBER = /^(\d+(?:\.\d+)?|\.\d+)/

/**
 * Evaluates a typed length such as "2,5*3" to a number. A comma is a decimal comma; every other
 * character but digits, ".", "+", "-", "*" and "/" is dropped, so blanks, letters and unit names
 * never count. There is no sign: "-5" lacks an operand.
 */
export function evalExpression(text: unknown): number {
  if (typeof text !== 'string' || text === '') throw new Error('Input must be a non-empty string')
  const cleaned = text.replace(/,/g, '.').replace(/[^0-9.+\-*/]/g, '')
  if (cleaned === '') throw new Error('Expression is empty or invalid')
  const tokens = tokenize(cleaned)
  if (tokens.length === 0) throw new Error('No valid tokens found')
  return evaluate(tokens)
}

function tokenize(text: string): Token[] {
  const tokens: Token[] = []
  let rest = text
  while (rest !== '') {
    const number = NUMBER.exec(rest)
    if (number) {
      tokens.push({ kind: 'number', value: Number.parseFloat(number[0]) })
      rest = rest.slice(number[0].length)
    } else if ('+-*/'.includes(rest[0])) {
      tokens.push({ kind: 'operator', value: rest[0] })
      rest = rest.slice(1)
    } else {
      // A "." that stands between no digits.
      rest = rest.slice(1)
    }
  }
  return tokens
}

function evaluate(tokens: Token[]): number {
  const values: number[] = []
  const operators: string[] = []
  for (const token of tokens) {
    if (token.kind === 'number') {
      values.push(token.value)
    } else if (isOperator(token.value)) {
      const precedence = PRECEDENCE[token.value]
      while (operators.length > 0 && precedenceOf(operators[operators.length - 1]) >= precedence) {
        apply(values, operators.pop() as string)
      }
      operators.push(token.value)
    } else {
      throw new Error(`Invalid token: ${String((token as Token).value)}`)
    }
  }
  while (operators.length > 0) apply(values, operators.pop() as string)
  if (values.length !== 1) throw new Error('Malformed expression: leftover values')
  return values[0]
}

function apply(values: number[], operator: string): void {
  if (values.length < 2) throw new Error('Malformed expression: insufficient values for operation')
  const right = values.pop() as number
  const left = values.pop() as number
  switch (operator) {
    case '+': values.push(left + right); break
    case '-': values.push(left - right); break
    case '*': values.push(left * right); break
    case '/':
      if (right === 0) throw new Error('Division by zero')
      values.push(left / right)
      break
    default:
      throw new Error(`Unknown operator: ${operator}`)
  }
}

function isOperator(value: string): value is Operator {
  return Object.hasOwn(PRECEDENCE, value)
}

function precedenceOf(operator: string): number {
  return isOperator(operator) ? PRECEDENCE[operator] : 0
}
