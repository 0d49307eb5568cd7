import { $config } from '@/core/config'
import { shapeProxies } from '../solids/shape-proxies'
import { createMarkups, type Markups } from './markups'
import { proxySolidFactory } from './solid-factories'

/** The app's one `$markups`, with its solids on the shape worker. */
export const $markups: Markups = createMarkups({ config: $config, solids: proxySolidFactory(shapeProxies) })

declare module '@/core/app-services' {
  interface ClientServices {
    $markups: Markups
  }
}
