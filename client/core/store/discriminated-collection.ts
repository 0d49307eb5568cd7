import { ModelCollection } from './collection'
import type { Model, ModelClass } from './model'
import type { Key } from './types'
import type { ComparatorSpec, ValueFunctions } from './value-functions'

/**
 * A keyed collection whose records come from several views: the `discriminator` field of an input names
 * the view (through `discriminatorsToModel`) that builds its key and reads it as a record.
 */
export class DiscriminateCollection extends ModelCollection<Model> {
  declare discriminator: string
  declare discriminatorsToModel: Record<string, ModelClass>

  constructor(valueFunctions: ValueFunctions, discriminator: string, discriminatorsToModel: Record<string, ModelClass>, comparator?: ComparatorSpec, nullsFirst = false) {
    super(valueFunctions, comparator, nullsFirst)
    Object.defineProperty(this, 'discriminator', { value: discriminator, writable: true, enumerable: false })
    Object.defineProperty(this, 'discriminatorsToModel', { value: discriminatorsToModel, writable: true, enumerable: false })
  }

  private classOf(input: unknown): ModelClass | undefined {
    if (!input || typeof input !== 'object') return undefined
    return this.discriminatorsToModel[String((input as Record<string, unknown>)[this.discriminator])]
  }

  buildKeyFromInput(input: unknown): unknown {
    const viewClass = this.classOf(input)
    return viewClass ? viewClass.Database.keyHandler.buildKeyFromInput(input) : input
  }

  parseModel(input: unknown, remoteData = false): Model | null | false | undefined {
    if (input && typeof input === 'object' && '$db' in input) return input as Model
    const viewClass = this.classOf(input)
    return viewClass ? viewClass.Database.parseModel(input, remoteData) : undefined
  }

  // @ts-expect-error keyed collections list record keys (see ModelCollection.keys), so they are not plain collections
  override cloneEmpty(): DiscriminateCollection {
    const copy = new DiscriminateCollection(this.functions, this.discriminator, this.discriminatorsToModel)
    copy.comparator = this.comparator
    copy.comparatorNullsFirst = this.comparatorNullsFirst
    return copy
  }

  // @ts-expect-error as above
  override clone(): DiscriminateCollection {
    const copy = this.cloneEmpty()
    for (const record of this) copy.put(record.$key()! as Key, record)
    return copy
  }
}
