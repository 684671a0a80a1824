/**
 * Test support: happy-dom 21 lacks two DOM behaviours that DOMPurify relies on — Node's own nodeName
 * getter answers "" for every node, and a NodeIterator loses its place when its current node is
 * removed. Under plain happy-dom DOMPurify stops at its first removal and passes the rest through,
 * so sanitiser tests would prove nothing. Import this before anything imports dompurify.
 */
import { Node as HappyNode, PropertySymbol } from 'happy-dom'

const nodeProto = HappyNode.prototype as unknown as Record<PropertyKey, unknown>
Object.defineProperty(HappyNode.prototype, 'nodeName', {
  configurable: true,
  get(this: object): string {
    // Climbs from the node's own class towards Node.prototype and stops short of it, since finding
    // this getter again would recurse without end.
    for (
      let proto = Object.getPrototypeOf(this) as object | null;
      proto && proto !== HappyNode.prototype;
    ) {
      // The node is passed as receiver, so the subclass getter runs against the node and not
      // against its prototype.
      if (Object.getOwnPropertyDescriptor(proto, 'nodeName'))
        return Reflect.get(proto, 'nodeName', this) as string
      proto = Object.getPrototypeOf(proto) as object | null
    }
    return ''
  },
})

type Filter = ((node: Node) => number) | { acceptNode(node: Node): number } | null

const FILTER_ACCEPT = 1
const live = new Set<SpecNodeIterator>()

/**
 * Next node in document order inside root, or null at the end. For root holding a and c, with b
 * inside a, the node after b is c; skipping the children of a also gives c.
 */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild
  // Stopping at root keeps the climb from reaching siblings outside the subtree.
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling
  }
  return null
}

function lastInclusiveDescendant(node: Node): Node {
  let current = node
  while (current.lastChild) current = current.lastChild
  return current
}

/** NodeIterator with the DOM's reference / pointer-before-reference bookkeeping. */
class SpecNodeIterator {
  reference: Node
  pointerBeforeReference = true

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
    readonly filter: Filter,
  ) {
    this.reference = root
    live.add(this)
  }

  private accepts(node: Node): boolean {
    // Bit nodeType - 1 selects the type: an element, type 1, tests bit value 1, and a comment,
    // type 8, tests 128.
    if (!((1 << (node.nodeType - 1)) & this.whatToShow)) return false
    if (!this.filter) return true
    const verdict =
      typeof this.filter === 'function' ? this.filter(node) : this.filter.acceptNode(node)
    return verdict === FILTER_ACCEPT
  }

  nextNode(): Node | null {
    let node: Node | null = this.reference
    let before = this.pointerBeforeReference
    for (;;) {
      // On a fresh iterator the pointer stands before root, so root itself is tested first and
      // later passes move on.
      if (before) before = false
      else {
        node = following(node, this.root)
        // Returns without storing anything, so an exhausted iterator keeps its last position.
        if (!node) return null
      }
      if (this.accepts(node)) break
    }
    this.reference = node
    this.pointerBeforeReference = before
    return node
  }

  previousNode(): Node | null {
    throw new Error('not needed by the sanitiser tests')
  }

  detach(): void {}

  /** The DOM's pre-removing steps. */
  beforeRemove(removed: Node): void {
    // contains also holds for the node itself, so removing either the reference or one of its
    // ancestors goes on to the repair.
    if (removed === this.root || !removed.contains(this.reference)) return
    if (this.pointerBeforeReference) {
      // Children are skipped because they leave the tree together with the removed node.
      const next = following(removed, this.root, true)
      if (next) {
        this.reference = next
        return
      }
      this.pointerBeforeReference = false
    }
    // Steps back to the node just before the removed one. With siblings a, x and b, removing x
    // moves the reference to a, so nextNode then yields b.
    this.reference = removed.previousSibling
      ? lastInclusiveDescendant(removed.previousSibling)
      : (removed.parentNode ?? this.root)
  }
}

const removeChild = PropertySymbol.removeChild as unknown as symbol
const originalRemoveChild = nodeProto[removeChild] as (this: Node, child: Node) => Node
// The iterators are moved before the real removal, while the child's parent and siblings can still
// be read.
nodeProto[removeChild] = function (this: Node, child: Node): Node {
  for (const iterator of live) iterator.beforeRemove(child)
  return originalRemoveChild.call(this, child)
}

const documentProto = Object.getPrototypeOf(document) as { createNodeIterator: unknown }
for (
  let proto: object | null = documentProto;
  proto;
  proto = Object.getPrototypeOf(proto) as object | null
) {
  // The method may sit on an ancestor prototype, so it is replaced on the first object that owns
  // it.
  if (Object.prototype.hasOwnProperty.call(proto, 'createNodeIterator')) {
    Object.defineProperty(proto, 'createNodeIterator', {
      configurable: true,
      writable: true,
      value(root: Node, whatToShow = 0xffffffff, filter: Filter = null) {
        return new SpecNodeIterator(root, whatToShow, filter)
      },
    })
    break
  }
}
