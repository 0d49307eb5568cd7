/** Every line break with the whitespace around it becomes one blank. */
export function toOneLiner(text: string): string {
  return String(text ?? '')
    .replace(/\s*(?:\r\n|\n|\r)\s*/g, ' ')
    .trim()
}
