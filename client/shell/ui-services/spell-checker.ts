import { reactive } from 'vue'

/** The desktop host's spell checker, reached through the page bridge. */
export interface SpellCheckerHost {
  availableLanguages(): Promise<unknown>
  setLanguages(codes: string[]): Promise<unknown>
}

export interface SpellChecker {
  languages: string[]
  availableLanguages(): Promise<string[]>
  setLanguages(codes: string[]): Promise<string[]>
}

const asCodes = (answer: unknown): string[] => (Array.isArray(answer) ? answer.filter((code): code is string => typeof code === 'string') : [])

/** Languages of the desktop host's spell checker; outside the host the bridge answers for it. */
export function createSpellChecker(host: SpellCheckerHost): SpellChecker {
  const checker: SpellChecker = reactive({
    languages: [] as string[],
    async availableLanguages() {
      return asCodes(await host.availableLanguages())
    },
    async setLanguages(codes: string[]) {
      return asCodes(await host.setLanguages(codes))
    },
  })
  checker.availableLanguages().then(
    (codes) => (checker.languages = codes),
    () => undefined,
  )
  return checker
}

/** Outside the desktop host there is no spell checker to ask. */
export const noSpellCheckerHost: SpellCheckerHost = {
  availableLanguages: async () => [],
  setLanguages: async () => [],
}

declare module '@/core/app-services' {
  interface ClientServices {
    $spellChecker: SpellChecker
  }
}
