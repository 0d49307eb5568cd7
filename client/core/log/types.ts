/** The client's one debug output: prints its values as one line, returns nothing, never fails. */
export type Log = (...values: unknown[]) => void
