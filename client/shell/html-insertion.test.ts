// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'

const CLIENT = fileURLToPath(new URL('..', import.meta.url))
const INSERTS_HTML = /\.innerHTML\s*=|\.outerHTML\s*=|insertAdjacentHTML|v-html|document\.write(ln)?\(|createContextualFragment/
// The one sanitiser, directly or through the Markdown rendering that ends in it.
const SANITISED = /sanitizeHtml\(|renderMarkdown\(/
// A template binding whose value was sanitised upstream says so in the lint exemption just above it.
const SANITISED_ABOVE = /eslint-disable-next-line vue\/no-v-html -- sanitised/
const COMMENT = /^\s*(<!--|\/\/|\*)/

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sources(path)
    return /\.(ts|vue)$/.test(entry.name) && !/\.test\.ts$/.test(entry.name) ? [path] : []
  })
}

test('every place in the client that inserts HTML goes through the central sanitiser', () => {
  const unsafe = sources(CLIENT).flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line, index, lines) => ({ line, above: lines[index - 1] ?? '', at: `${file.slice(CLIENT.length)}:${index + 1}` }))
      .filter(({ line, above }) => INSERTS_HTML.test(line) && !COMMENT.test(line) && !SANITISED.test(line) && !SANITISED_ABOVE.test(above))
      .map(({ at }) => at),
  )
  expect(unsafe).toEqual([])
})
