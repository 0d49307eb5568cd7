import type { SeedModule } from './context'

/** Demo Builders' query automation: the organization's projects whose text holds what the form's field holds. */
export const seedAutomations: SeedModule = (context) => {
  const org = context.organizations.builders
  context.records.create('automations', {
    organization_id: org.id,
    name: 'Project search',
    description: 'Projects of the organization by name.',
    kind: 'query',
    token: 'seed-project-search-token',
    offline: false,
    steps: [
      {
        methodId: 1,
        contentTypeId: 0,
        url: '/organizations/{organization_id}/projects',
        query: [{ key: 'search', value: '{text}' }],
        data: [],
        headers: [],
        dataFromPrev: false,
      },
    ],
  })
}
