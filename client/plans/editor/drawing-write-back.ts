/**
 * Writing the drawing back into the plan: a failure is said, and the write is owed until it
 * succeeds, so the next save runs it again before the plan is stored.
 */
export class DrawingWriteBack {
  /** A write failed and has not succeeded since. */
  pending = false

  constructor(private readonly failed: (error: unknown) => void) {}

  /** Runs one write; true when it succeeded. */
  async run(write: () => Promise<void>): Promise<boolean> {
    try {
      await write()
      this.pending = false
      return true
    } catch (error) {
      this.pending = true
      this.failed(error)
      return false
    }
  }

  /** Before a save: runs the owed write, if any; true when nothing is owed any more. */
  async settle(write: () => Promise<void>): Promise<boolean> {
    return this.pending ? this.run(write) : true
  }
}
