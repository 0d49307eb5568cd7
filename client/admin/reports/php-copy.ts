import { removeKeys, replaceKey } from '@/shell/helpers'

/** Keys the PHP copy of a generator leaves out: the service's own and the template. */
export const PHP_COPY_DROPPED = ['uuid', 'hash', 'template', 'token', 'filters_text', 'template_id', 'template_save', 'template_name', 'created_at', 'updated_at', 'deleted_at'] as const

/** A generator's fields for the PHP copy: the service's keys gone, every `id` at any depth fresh. */
export function phpCopy(fields: Record<string, unknown>, uuid: () => string): Record<string, unknown> {
  return replaceKey(removeKeys(fields, PHP_COPY_DROPPED), 'id', () => uuid())
}
