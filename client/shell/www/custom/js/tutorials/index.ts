import type { Tutorial } from '@/shell/tutorials/types'
import gettingStarted from './getting-started'

/** The edition's tutorials, in the order the tutorials dialog lists them. */
const tutorials: Tutorial[] = [gettingStarted]

export default tutorials
