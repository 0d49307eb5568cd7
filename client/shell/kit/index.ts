export { createKit, followColorSchema, followLocale } from './kit'
export type { Kit } from './kit'
