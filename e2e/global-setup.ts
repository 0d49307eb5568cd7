import { existsSync } from 'node:fs'
import { DIST } from './harness'

export default function setup(): void {
  if (!existsSync(new URL('index.html', DIST))) throw new Error('Build the pages first: npm run build')
}
