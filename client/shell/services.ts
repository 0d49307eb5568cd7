export { installServices } from '@/core/app-services'
export type { ClientServices } from '@/core/app-services'
