import { adminFeature } from '@/admin'
import type { Feature } from '@/core'
import { formsFeature } from '@/forms'
import { plansFeature } from '@/plans'
import { shellFeature } from '@/shell'
import { workspaceFeature } from '@/workspace'

/** Every feature of the app, in drawer order. */
export const features: readonly Feature[] = [shellFeature, plansFeature, formsFeature, workspaceFeature, adminFeature]
