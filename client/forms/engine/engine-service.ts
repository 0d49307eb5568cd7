import { toRaw } from 'vue'
import type { Config } from '@/core/config/types'
import { createTaskFormProcessorProxy, type TaskFormProcessorProxyClass } from './task-form-proxy'
import { TaskFormRunner, type TaskFormRunnerOptions } from './task-form-runner'
import type { MarkupMetaTables } from './types'

type MetaConfig = Pick<Config, 'markupMetaTypes' | 'markupMetaTypesMap' | 'markupMetaFieldTypes' | 'markupMetaFieldTypesMap'>

/** What every form component gets to run the form engine. */
export interface TaskFormEngine {
  /** The one proxy class of the form engine worker; each form makes its own engine from it. */
  readonly Processor: TaskFormProcessorProxyClass
  /** The configuration's four markup meta tables, sent once per engine. */
  engineConfig(): MarkupMetaTables
  /** Says, once per form, that its engine cannot start or keeps failing. */
  reportFailure(error: unknown): void
  /** A form's runner on this engine. */
  runner(options: Omit<TaskFormRunnerOptions, 'createProcessor' | 'engineConfig' | 'onEngineFailure'>): TaskFormRunner
}

export interface TaskFormEngineOptions {
  config: MetaConfig
  reportFailure(error: unknown): void
  Processor?: TaskFormProcessorProxyClass
}

export function createTaskFormEngine(options: TaskFormEngineOptions): TaskFormEngine {
  const Processor = options.Processor ?? createTaskFormProcessorProxy()
  const engineConfig = (): MarkupMetaTables => {
    // Plain copies: the worker call clones them.
    const { markupMetaTypes, markupMetaTypesMap, markupMetaFieldTypes, markupMetaFieldTypesMap } = toRaw(options.config)
    return structuredClone({ markupMetaTypes, markupMetaTypesMap, markupMetaFieldTypes, markupMetaFieldTypesMap })
  }
  return {
    Processor,
    engineConfig,
    reportFailure: options.reportFailure,
    runner: (runnerOptions) =>
      new TaskFormRunner({ ...runnerOptions, createProcessor: () => new Processor(), engineConfig, onEngineFailure: options.reportFailure }),
  }
}
