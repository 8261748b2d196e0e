// Tests only. Two gaps of happy-dom that DOMPurify falls into, where real
// browsers behave: without these, elements would look nameless and the walk
// would stop after the first removed element, letting later markup through
// unchecked. Import before the first sanitizeHtml call.

// 1. happy-dom's Node.prototype.nodeName returns "" (each node class defines
// its own); DOMPurify reads names through that base getter.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')

Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    let proto = Object.getPrototypeOf(this) as object | null
    while (proto && proto !== Node.prototype) {
      const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
      if (own?.get) return own.get.call(this) as string
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return (baseNodeName?.get?.call(this) as string | undefined) ?? ''
  },
})

// 2. happy-dom's NodeIterator does not follow removals of its current node.
// This one resumes from the node before a removed one, as browsers do.
class LiveNodeIterator {
  private ref: Node | null = null
  private before: Node | null = null
  private started = false

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {}

  private shows(n: Node): boolean {
    return (this.whatToShow & (1 << (n.nodeType - 1))) !== 0
  }

  private inside(n: Node): boolean {
    return n === this.root || this.root.contains(n)
  }

  private following(n: Node): Node | null {
    if (n.firstChild) return n.firstChild
    let cur: Node | null = n
    while (cur && cur !== this.root) {
      if (cur.nextSibling) return cur.nextSibling
      cur = cur.parentNode
    }
    return null
  }

  private preceding(n: Node): Node | null {
    if (n === this.root) return null
    let p = n.previousSibling
    if (!p) return n.parentNode
    while (p.lastChild) p = p.lastChild
    return p
  }

  nextNode(): Node | null {
    let next: Node | null
    if (!this.started) {
      this.started = true
      next = this.root
    } else if (this.ref && this.inside(this.ref)) {
      next = this.following(this.ref)
    } else {
      next = this.before ? this.following(this.before) : null
    }
    while (next && !this.shows(next)) next = this.following(next)
    this.ref = next
    this.before = next ? this.preceding(next) : null
    return next
  }
}

// Patched where the method lives, which in happy-dom is not Document.prototype.
let owner = Object.getPrototypeOf(document) as object | null
while (owner && !Object.prototype.hasOwnProperty.call(owner, 'createNodeIterator')) {
  owner = Object.getPrototypeOf(owner) as object | null
}
Object.defineProperty(owner ?? Document.prototype, 'createNodeIterator', {
  configurable: true,
  writable: true,
  value(root: Node, whatToShow = 0xffffffff): NodeIterator {
    return new LiveNodeIterator(root, whatToShow) as unknown as NodeIterator
  },
})

export {}
