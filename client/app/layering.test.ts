// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, test } from 'vitest'

/**
 * Two levels above this folder. The resulting path ends with a slash, which is why
 * `layeringErrors` joins it to the file name without a separator.
 */
const root = fileURLToPath(new URL('../..', import.meta.url))
const eslint = new ESLint({ cwd: root })

/** The layering messages lint gives a module at `file` that imports `from`. */
async function layeringErrors(file: string, from: string): Promise<string[]> {
  // The source comes from the string, so no file has to exist at the planted path; the path
  // decides which lint configuration applies. Exporting `x` again keeps the import in use.
  const [result] = await eslint.lintText(`import { x } from '${from}'\nexport const y = x\n`, { filePath: `${root}${file}` })
  // Other rules may also report on the planted module; their messages are dropped so that the
  // tests judge the import alone.
  return result.messages.filter((message) => message.ruleId === 'no-restricted-imports').map((message) => message.message)
}

describe('layering in lint', () => {
  test.each([
    ['client/core/store/planted.ts', '@/shell/helpers', 'client/core imports nothing above it'],
    ['client/core/store/planted.ts', '@/plans', 'client/core imports nothing above it'],
    ['client/core/store/planted.ts', '../../../host/bridge', 'client/core imports nothing above it'],
    ['client/core/store/planted.ts', '../../../service/server', 'client/core imports nothing above it'],
    ['client/shell/layout/planted.ts', '@/plans', 'The shell knows no feature'],
    ['client/shell/layout/planted.ts', '../../forms/filters/builder-context', 'The shell knows no feature'],
    ['client/plans/screens/planted.ts', '@/forms/filters/builder-context', "Import '@/forms' (its index.ts)"],
    ['client/forms/engine/planted.ts', '@/plans/map/plan-map', "Import '@/plans' (its index.ts) or its worker-safe entries"],
    ['client/forms/engine/planted.ts', '@/shell/helpers/display-name', "Import the shell through '@/shell'"],
    ['client/admin/planted.ts', '@/app/features', 'Features do not import the composition root'],
  ])('%s importing %s fails', async (file, from, message) => {
    const errors = await layeringErrors(file, from)
    // Exactly one message: an import caught by two overlapping restrictions would also fail here.
    expect(errors).toHaveLength(1)
    expect(errors[0]).toContain(message)
  })

  // The counterpart of the table above, guarding against rules that are too strict. The same
  // '@/plans/map/plan-map' that forms may not import is allowed inside plans, and a core test file
  // may import the service that a core module may not.
  test.each([
    ['client/core/store/planted.ts', '@/core/log'],
    ['client/shell/layout/planted.ts', '@/core'],
    ['client/forms/engine/planted.ts', '@/plans/units'],
    ['client/forms/engine/planted.ts', '@/plans'],
    ['client/plans/screens/planted.ts', '@/shell/helpers'],
    ['client/plans/screens/planted.ts', '@/plans/map/plan-map'],
    ['client/app/planted.ts', '@/shell/root/app-session'],
    ['client/core/store/planted.test.ts', '../../../service/server'],
  ])('%s may import %s', async (file, from) => {
    expect(await layeringErrors(file, from)).toEqual([])
  })
})
