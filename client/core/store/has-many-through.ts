import { ModelCollection } from './collection'
import type { Database } from './database'
import { ModelEvents } from './event-names'
import { proxyOf, type Model, type ModelClass, type RelationState } from './model'
import type { Relation } from './relations'
import { Cascade, Debugs, type Fields, type RestOptions } from './types'
import type { ComparatorSpec } from './value-functions'

export interface HasManyThroughOptions {
  /** Name of the related view (defaults to the relation name). */
  model?: string
  /** The view whose records link a record to its related records. */
  through: string | ModelClass
  /** Field of a through record holding the related key; defaults to the related view's name, "_" and key. */
  foreign?: string
  /** Field of a through record holding this record's key; defaults to this view's name, "_" and key. */
  local?: string
  comparator?: ComparatorSpec
  comparatorNullsFirst?: boolean
  discriminated?: boolean
  discriminator?: string
  /** Cascade with which changed through records are saved after the record, or false. */
  cascadeSave?: Cascade | false
  cascadeSaveOptions?: RestOptions
  /** Cascade with which changed related records are saved after the record, or false. */
  cascadeSaveRelated?: Cascade | false
  cascadeSaveRelatedOptions?: RestOptions
  cascadeRemoveThroughOptions?: RestOptions
  lazy?: boolean
}

/** Per-record state of the relation. */
export interface HasManyThroughState extends RelationState {
  throughs: Map<string, Model>
  related: ModelCollection<Model>
  saving: boolean
  delaySaving: boolean
  listeners: Map<string, () => void>
}

/** Records related through link records of a third view (a project's users through its memberships). */
export class HasManyThrough implements Relation {
  readonly lazy: boolean
  readonly saves = false
  foreign?: string
  local?: string
  related: ModelClass | null = null
  through: ModelClass | null = null
  private readonly options: HasManyThroughOptions

  constructor(
    readonly database: Database,
    readonly name: string,
    options: Record<string, unknown>,
  ) {
    this.options = options as unknown as HasManyThroughOptions
    this.lazy = !!this.options.lazy
    const ledgio = database.ledgio
    ledgio.get(String(this.options.model)).success((related) => this.onInitialized(database, name, related as ModelClass))
  }

  /** Fills the key field names once the related view is defined, then waits for the through view. */
  onInitialized(database: Database, _field: string, related: ModelClass): void {
    const options = this.options
    this.related = related
    if (!options.discriminated) {
      this.foreign = options.foreign ?? `${related.Database.name}_${String(related.Database.key)}`
      this.local = options.local ?? `${database.name}_${String(database.key)}`
    }
    const take = (through: ModelClass) => {
      this.through = through
      database.ledgio.debug(Debugs.HASMANYTHRU_INIT, database, this)
      for (const record of database.all.values()) if (this.name in record.$relations) this.fill(record, this.state(record))
    }
    if (typeof options.through === 'function') take(options.through)
    else database.ledgio.get(options.through).success((through) => take(through as ModelClass))
  }

  state(record: Model): HasManyThroughState {
    return record.$relations[this.name] as HasManyThroughState
  }

  load(record: Model, initial?: unknown): void {
    const db = this.database
    const state: HasManyThroughState = {
      throughs: new Map(),
      related: new ModelCollection<Model>(db.ledgio.values, this.options.comparator, this.options.comparatorNullsFirst),
      saving: false,
      delaySaving: false,
      listeners: new Map(),
    }
    record.$relations[this.name] = state
    Object.defineProperty(record, this.name, { value: state.related, enumerable: false, configurable: true, writable: true })
    if (this.through) this.fill(record, state)
    if (initial !== undefined) this.set(record, initial, false)
  }

  /** Reads the through records that point at the record. */
  private fill(record: Model, state: HasManyThroughState): void {
    if (!this.through || !this.local) return
    const key = record.$key(true)
    if (key === undefined) return
    for (const through of this.through.Database.all.values()) {
      if (String(through[this.local]) === String(key) && !through.$isDeleted()) this.addThrough(record, state, through)
    }
  }

  private addThrough(record: Model, state: HasManyThroughState, through: Model): void {
    const throughKey = String(through.$key())
    if (state.throughs.has(throughKey)) return
    state.throughs.set(throughKey, through)
    through.$dependents.add(proxyOf(record))
    state.listeners.set(
      throughKey,
      through.$on(ModelEvents.Removed, () => this.finishRemoveThrough(state, through, this.relatedOf(through), false, false)),
    )
    const related = this.relatedOf(through)
    if (related) state.related.put(String(related.$key()), related).resort()
  }

  private relatedOf(through: Model): Model | undefined {
    if (!this.related || !this.foreign) return undefined
    return this.related.Database.all.get(String(through[this.foreign]))
  }

  /** Links the related record to the record with a new through record. */
  relate(record: Model, related: Model): Model | undefined {
    this.$require()
    const state = this.state(record) ?? (this.load(record), this.state(record))
    for (const through of state.throughs.values()) if (String(through[this.foreign!]) === String(related.$key())) return through
    const fields: Fields = { [this.local!]: record.$key(), [this.foreign!]: related.$key() }
    const through = new this.through!(fields)
    this.addThrough(record, state, through)
    return through
  }

  /** Unlinks the related record; its through record is removed. */
  unrelate(record: Model, related: Model, localOnly = false): boolean {
    const state = this.state(record)
    if (!state || !this.foreign) return false
    const through = [...state.throughs.values()].find((each) => String(each[this.foreign!]) === String(related.$key()))
    return this.finishRemoveThrough(state, through, related, true, localOnly)
  }

  set(record: Model, value: unknown, _remoteData: boolean): void {
    if (!Array.isArray(value) || !this.related) return
    const state = this.state(record) ?? (this.load(record), this.state(record))
    const wanted = value
      .map((item) => (item && typeof item === 'object' ? (item as Model) : this.related!.Database.all.get(String(item))))
      .filter((item): item is Model => !!item)
    for (const related of [...state.related]) if (!wanted.includes(related)) this.unrelate(record, related)
    for (const related of wanted) this.relate(record, related)
  }

  toStored(record: Model): unknown {
    const state = this.state(record)
    return state ? state.related.map((related) => related.$key()) : []
  }

  preClone(_record: Model, value: unknown): unknown {
    return value
  }

  postClone(_clone: Model, value: unknown): unknown {
    return value
  }

  /** After the record is saved: its changed through records, then its changed related records. */
  postSave(record: Model): void {
    const state = this.state(record)
    if (!state) return
    const options = this.options
    this.database.ledgio.batch(() => {
      if (options.cascadeSave) {
        for (const through of state.throughs.values()) {
          if (!through.$isDeleted() && through.$hasChanges()) through.$save(options.cascadeSave, options.cascadeSaveOptions)
        }
      }
      if (options.cascadeSaveRelated) {
        this.database.ledgio.debug(Debugs.HASMANYTHRU_PRESAVE, this.database, record)
        state.saving = state.delaySaving = true
        try {
          for (const related of state.related) {
            if (!related.$isDeleted() && related.$hasChanges()) related.$save(options.cascadeSaveRelated, options.cascadeSaveRelatedOptions)
          }
        } finally {
          state.saving = state.delaySaving = false
        }
      }
    })
  }

  /**
   * Takes a through record out of the relation, removing it when asked (locally only when localOnly).
   * False when there is no through record, or while the relation is saving its related records.
   */
  finishRemoveThrough(state: HasManyThroughState, through: Model | undefined, related: Model | undefined, remove: boolean, localOnly: boolean): boolean {
    if (!through || state.saving) return false
    const db = this.database
    db.ledgio.debug(Debugs.HASMANYTHRU_THRU_REMOVE, db, through, related)
    const throughKey = String(through.$key(true))
    state.listeners.get(throughKey)?.()
    state.listeners.delete(throughKey)
    for (const parent of [...through.$dependents]) if (parent.$relations[this.name] === state) through.$dependents.delete(parent)
    if (remove) through.$remove(localOnly ? Cascade.Local : Cascade.All, this.options.cascadeRemoveThroughOptions)
    state.throughs.delete(throughKey)
    if (related) state.related.removeKey(String(related.$key()))
    return true
  }

  private $require(): void {
    if (!this.through || !this.related || !this.foreign || !this.local) throw new Error(`Relation ${this.name} is not ready`)
  }
}
