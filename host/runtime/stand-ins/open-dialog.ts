import { readFileSync, existsSync } from 'node:fs'
import type { OpenDialogOptions, OpenDialogResult } from '../types'

/**
 * No native file-open dialog exists here: answers come from a queue that tests fill, else from a JSON file
 * (a list of answers, each {canceled, filePaths} or an error text), else the dialog counts as cancelled.
 */
export class OpenDialogStandIn {
  private readonly queue: Array<OpenDialogResult | Error> = []
  private fileAnswersUsed = 0
  readonly asked: OpenDialogOptions[] = []

  constructor(private readonly answersFile?: string) {}

  answerNext(answer: OpenDialogResult | Error): void {
    this.queue.push(answer)
  }

  async show(options: OpenDialogOptions): Promise<OpenDialogResult> {
    this.asked.push(options)
    const answer = this.queue.shift() ?? this.fromFile()
    if (answer instanceof Error) throw answer
    return answer
  }

  private fromFile(): OpenDialogResult | Error {
    if (!this.answersFile || !existsSync(this.answersFile)) return { canceled: true, filePaths: [] }
    const answers = JSON.parse(readFileSync(this.answersFile, 'utf8')) as Array<OpenDialogResult | string>
    const answer = answers[this.fileAnswersUsed++]
    if (answer === undefined) return { canceled: true, filePaths: [] }
    return typeof answer === 'string' ? new Error(answer) : answer
  }
}
