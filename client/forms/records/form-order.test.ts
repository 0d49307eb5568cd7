// @vitest-environment node
import { describe, expect, test } from 'vitest'
import type { TaskField } from '../engine/types'
import { formFields } from './form-order'
import type { Task } from './types'

const own: TaskField = { id: 'own', type_id: 1 }
/**
 * Descendants are built without a `clonePosition`, which the sort treats as infinity, behind every
 * placed field.
 */
const linked = (id: string, task_id: number, breadcrumb: string, position: number, clonePosition?: number): TaskField => ({ id, type_id: 1, task_id, breadcrumb, position, clonePosition })

// Children reached through tasks 2 ("Walls") and 3 ("Roof"); clonables 4 ("Doors") and 5 ("Windows").
const task: Task = {
  id: 1,
  fields: [own],
  descendant_fields: [linked('roof-a', 3, 'Main,Roof', 0), linked('walls-a', 2, 'Main,Walls', 0), linked('walls-deep', 6, 'Main,Walls,Paint', 0)],
  clonables_fields: [linked('win-a', 5, 'Windows', 1, 1), linked('door-a', 4, 'Doors', 0, 0), linked('door-b', 4, 'Doors', 1, 0)],
  clonables_descendant_fields: [linked('door-deep', 7, 'Doors,Frame', 0, 0)],
}

const ids = (fields: TaskField[]) => fields.map((field) => field.id)

describe('formFields', () => {
  test('without positions the descendant fields keep the service order and only clonables are sorted', () => {
    // The doors share clone position 0, so breadcrumb decides next ("Doors" before "Doors,Frame")
    // and then position puts door-a before door-b. Windows follow with 1.
    expect(ids(formFields(task))).toEqual(['own', 'roof-a', 'walls-a', 'walls-deep', 'door-a', 'door-b', 'door-deep', 'win-a'])
  })

  test('positions order every linked field by its link, then breadcrumb and position', () => {
    const positioned = { ...task, positions: { 'child-2': 0, 'child-3': 3, 'clonable-4': 2, 'clonable-5': 1 } }
    // walls-deep has task 6 but belongs to the "Walls" link, whose first listed field has task 2,
    // so it takes index 0 from `child-2`. In the same way door-deep follows `clonable-4` and not
    // its own task 7.
    expect(ids(formFields(positioned))).toEqual(['own', 'walls-a', 'walls-deep', 'win-a', 'door-a', 'door-b', 'door-deep', 'roof-a'])
  })

  test('positions under the settings count as well, and the task keeps its own lists unchanged', () => {
    // No `child-` key exists here, so roof and walls fields tie at infinity and fall through to
    // the breadcrumb.
    const positioned = { ...task, settings: { positions: { 'clonable-5': 0, 'clonable-4': 1 } } }
    // Descendant fields without a link index go after the placed ones, by breadcrumb.
    expect(ids(formFields(positioned))).toEqual(['own', 'win-a', 'door-a', 'door-b', 'door-deep', 'roof-a', 'walls-a', 'walls-deep'])
    // The sorted copy of win-a took index 0, so a 1 here shows that the original field was not
    // written to.
    expect(task.clonables_fields?.[0].clonePosition).toBe(1)
  })

  test('a missing task has no fields', () => {
    expect(formFields(undefined)).toEqual([])
  })
})
