// happy-dom defines some node getters on subclasses only, while DOMPurify reads them through
// Node.prototype's own getters; route those to the most derived getter so sanitising behaves as in browsers.
if (typeof Node !== 'undefined') {
  for (const name of ['nodeName', 'nodeType', 'textContent', 'parentNode', 'childNodes', 'nextSibling', 'firstChild'] as const) {
    const own = Object.getOwnPropertyDescriptor(Node.prototype, name)
    if (!own?.get) continue
    const base = own.get
    Object.defineProperty(Node.prototype, name, {
      ...own,
      get(this: Node) {
        for (let proto = Object.getPrototypeOf(this); proto && proto !== Node.prototype; proto = Object.getPrototypeOf(proto)) {
          const derived = Object.getOwnPropertyDescriptor(proto, name)
          if (derived?.get) return derived.get.call(this)
        }
        return base.call(this)
      },
    })
  }
}
