/*
 * Seeds marker icons and a survey linked to two other tasks, one as a child and one as a clonable.
 * The links need ids from both sides, so the survey is created first without them, then the other
 * tasks, and an update fills in the links. The survey's revision comes last, because it also
 * records the linked tasks' fields.
 */
import { CONSTANTS } from '../../client/core/constants/constants'
import { linkedFieldsOf } from '../linked-fields'
import type { SeedModule } from './context'

const F = CONSTANTS.FIELDS

/**
 * The colour is set on the group, so a shape without a fill inherits it and one with its own fill
 * keeps that. The first aid icon relies on this for a white cross on a green square.
 */
const icon = (color: string, shape: string) => Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="24" height="24"><g fill="${color}">${shape}</g></svg>`)

/** Custom marker icons, and a survey (with its first revision) whose form takes in a child task's and a clonable task's fields. */
export const seedTaskLinks: SeedModule = (context) => {
  const { records, organizations, files } = context
  const org = organizations.builders
  const icons = [
    { name: 'Hydrant', bytes: icon('#c62828', '<rect x="8" y="4" width="8" height="16" rx="3"/><rect x="5" y="10" width="14" height="3"/>') },
    { name: 'First aid', bytes: icon('#2e7d32', '<rect x="3" y="3" width="18" height="18" rx="3"/><path d="M10 6h4v4h4v4h-4v4h-4v-4H6v-4h4z" fill="#fff"/>') },
  ]
  for (const { name, bytes } of icons) {
    // The file name is the icon's name in lower case with each run of spaces turned into a hyphen:
    // "First aid" is stored as "first-aid.svg".
    const url = files.store(org.id, { field: 'url', name: `${name.toLowerCase().replace(/\s+/g, '-')}.svg`, type: 'image/svg+xml', bytes }, true)
    records.create('icons', { organization_id: org.id, name, url, color: null })
  }
  const survey = records.create('tasks', {
    organization_id: org.id,
    name: 'Building survey',
    description: 'A survey that takes in the facade check and one room check per room.',
    fields: [
      { id: 'survey-surveyor', type_id: F.TEXT, title: 'Surveyor', options: null, settings: { custom_id: 'surveyor' } },
      { id: 'survey-weather', type_id: F.SELECT_BOX, title: 'Weather', options: [{ value: 'Dry' }, { value: 'Rain' }], settings: { custom_id: 'weather' } },
    ],
    settings: {},
  })
  // The child names the survey as its parent here, and the survey lists it in child_ids further
  // down. The room check gets no parent and is linked from the survey's side alone.
  const facade = records.create('tasks', {
    organization_id: org.id,
    name: 'Facade check',
    description: 'The facade, as a part of the building survey.',
    parent_task_id: survey.id,
    fields: [
      { id: 'facade-material', type_id: F.TEXT, title: 'Facade material', options: null, settings: { custom_id: 'facade_material' } },
      { id: 'facade-cracks', type_id: F.CHECKBOX, title: 'Cracks seen', options: null, settings: { custom_id: 'facade_cracks' } },
    ],
    settings: {},
  })
  const room = records.create('tasks', {
    organization_id: org.id,
    name: 'Room check',
    description: 'One room; the survey repeats it per room.',
    fields: [
      { id: 'room-number', type_id: F.TEXT, title: 'Room number', options: null, settings: { custom_id: 'room_number' } },
      { id: 'room-notes', type_id: F.TEXTAREA, title: 'Room notes', options: null, settings: { custom_id: 'room_notes' } },
    ],
    settings: {},
  })
  // Position keys join the kind of link and the task's id, so the ids must be known by now. The
  // facade check comes first at 0 and the room check second at 1.
  const linked = records.update('tasks', survey.id, { child_ids: [facade.id], clonable_ids: [room.id], settings: { positions: { [`child-${facade.id}`]: 0, [`clonable-${room.id}`]: 1 } } })!
  // The survey's first version, with the linked tasks' fields as they are now.
  const tasks = new Map([survey, facade, room].map((task) => [task.id, records.get('tasks', task.id)!]))
  // The map holds records read again after the update, since the survey object from its creation
  // predates the links. What linkedFieldsOf returns is spread after the fields and before the
  // settings and revision, so the latter two win if a key repeats.
  records.create('task_revisions', { organization_id: org.id, task_id: survey.id, name: survey.name, fields: linked.fields, ...linkedFieldsOf(linked, tasks), settings: linked.settings, revision: 1 })
}
