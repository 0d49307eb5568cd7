/*
 * Prepares the machine before the tests run: it stops at once if the pages are not built, then
 * sees to it that a Chromium is there.
 */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { ensureChromium } from '../host/runtime/ensure-chromium'
import { DIST } from './harness'

/**
 * `command -v` is built into the shell, hence sh; a non-zero exit makes execFileSync throw, which
 * becomes false.
 */
function hasCommand(name: string): boolean {
  try {
    execFileSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

export default function setup(): void {
  if (!existsSync(new URL('index.html', DIST))) throw new Error('Build the pages first: npm run build')
  ensureChromium({
    env: process.env,
    isRoot: process.getuid?.() === 0,
    hasAptGet: hasCommand('apt-get'),
    run: (command, args) => void execFileSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } }),
    log: (line) => console.log(line),
  })
}
