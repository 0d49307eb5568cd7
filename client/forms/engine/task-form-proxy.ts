import { WorkerClassProxy, type Chainable, type HostedClass, type WorkerSource } from '@/core'
import { chain } from '@/core/workers/chainable-promise'
import { RUN_OUT_OF_STEP, type ChangedRun, type RunChanges } from './run-protocol'
import { RunSync } from './run-sync'
import { TaskFormProcessor } from './task-form-processor'
import type { AnswerMap, MarkupMetaTables, ParsedText, RunConfig, TaskField, TaskFormRunResult } from './types'

/** The one form engine worker of the page, shared by every form. */
export function taskFormWorker(): Worker {
  return new Worker(new URL('./task-form.worker.ts', import.meta.url), { type: 'module', name: 'taskFormWorker' })
}

/** The page side of one form's engine; every call runs on its instance in the form engine worker. */
export interface TaskFormProcessorProxy extends WorkerClassProxy {
  setConfig(config: MarkupMetaTables): Chainable<TaskFormProcessorProxy, TaskFormProcessorProxy>
  setFields(fields: TaskField[]): Chainable<TaskFormProcessorProxy, TaskFormProcessorProxy>
  addConfig(config: RunConfig): Chainable<TaskFormProcessorProxy, TaskFormProcessorProxy>
  setData(data: AnswerMap): Chainable<TaskFormProcessorProxy, TaskFormProcessorProxy>
  process(): Chainable<TaskFormRunResult, TaskFormProcessorProxy>
  /**
   * One run's inputs in one call, answered with the run's whole result; null fields keep the engine's
   * field set. Only the answers changed since the last run cross to the worker, and only the changed
   * outputs and results come back.
   */
  run(fields: TaskField[] | null, config: RunConfig, data: AnswerMap): Chainable<TaskFormRunResult, TaskFormProcessorProxy>
  runChanges(request: ChangedRun): Chainable<RunChanges, TaskFormProcessorProxy>
  fieldType(field: TaskField): Chainable<string, TaskFormProcessorProxy>
  fieldValue(answer: unknown, field: TaskField): Chainable<unknown, TaskFormProcessorProxy>
  parse(text: unknown, isFile?: boolean, mimeType?: string | null): Chainable<ParsedText, TaskFormProcessorProxy>
}

export type TaskFormProcessorProxyClass = new () => TaskFormProcessorProxy

/** A proxy class over the given worker; the app uses `taskFormWorker`, tests a fake worker. */
export function createTaskFormProcessorProxy(worker: WorkerSource = taskFormWorker): TaskFormProcessorProxyClass {
  class TaskFormProcessorProxyImpl extends WorkerClassProxy {
    static worker: WorkerSource = worker
    static class: HostedClass = TaskFormProcessor

    setConfig(config: MarkupMetaTables) { return this.call('setConfig', [config]) }
    setFields(fields: TaskField[]) { return this.call('setFields', [fields]) }
    addConfig(config: RunConfig) { return this.call('addConfig', [config]) }
    setData(data: AnswerMap) { return this.call('setData', [data]) }
    process() { return this.call('process') }
    private readonly sync = new RunSync()

    run(fields: TaskField[] | null, config: RunConfig, data: AnswerMap) { return chain(this.runSynced(fields, config, data, true), this) }
    runChanges(request: ChangedRun) { return this.call<RunChanges>('runChanges', [request]) }

    private async runSynced(fields: TaskField[] | null, config: RunConfig, data: AnswerMap, retry: boolean): Promise<TaskFormRunResult> {
      const request = this.sync.request(fields, config, data)
      try {
        const answer: RunChanges = await (this.call<RunChanges>('runChanges', [request]) as PromiseLike<RunChanges>)
        return this.sync.merge(request, answer)
      } catch (error) {
        this.sync.reset()
        // An engine that missed a run (it failed, or its worker was replaced) takes the answers whole.
        if (retry && String(error).includes(RUN_OUT_OF_STEP)) return this.runSynced(fields, config, data, false)
        throw error
      }
    }
    fieldType(field: TaskField) { return this.call('fieldType', [field]) }
    fieldValue(answer: unknown, field: TaskField) { return this.call('fieldValue', [answer, field]) }
    parse(text: unknown, isFile = false, mimeType: string | null = null) { return this.call('parse', [text, isFile, mimeType]) }
  }
  return TaskFormProcessorProxyImpl as unknown as TaskFormProcessorProxyClass
}
