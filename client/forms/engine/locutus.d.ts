// The functions are imported one by one; each module exports the function itself.
declare module 'locutus/php/strings/*' {
  const fn: (...args: unknown[]) => unknown
  export default fn
}
