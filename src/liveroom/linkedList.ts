// A doubly linked list with sentinels, whose nodes serve as handles: the command
// queue appends, reads the head and removes any node by its handle in constant time.

export class ListNode<T> {
  /**
   * Undefined marks a sentinel: `hasNext`, `hasPrev` and `remove` tell the list's ends from real
   * nodes by it, so a node in the list must have an id.
   */
  _id: number | undefined;
  _data: T | undefined;
  next: ListNode<T> | undefined;
  prev: ListNode<T> | undefined;

  constructor(data?: T, id?: number) {
    this._data = data;
    this._id = id;
  }

  get id(): number | undefined {
    return this._id;
  }
  set id(value: number | undefined) {
    if (typeof value !== 'number') throw new Error('Id must be an integer.');
    this._id = value;
  }
  get data(): T | undefined {
    return this._data;
  }
  get hasNext(): boolean {
    return this.next !== undefined && this.next._id !== undefined;
  }
  get hasPrev(): boolean {
    return this.prev !== undefined && this.prev._id !== undefined;
  }
}

export class LinkedList<T> {
  /**
   * The sentinels stay linked at both ends, so inserting and removing need no case for an empty
   * list or an end node.
   */
  private start = new ListNode<T>();
  private end = new ListNode<T>();
  private count = 0;
  /**
   * Grows with each insert wherever the node goes, so ids follow the order of insertion, not
   * position: after `push` and then `unshift`, the first node has id 1.
   */
  private nextId = 0;

  constructor() {
    this.start.next = this.end;
    this.end.prev = this.start;
  }

  /**
   * Every insert ends here. `node` must be linked in this list or be its end sentinel, as the new
   * node takes over the link to its predecessor.
   */
  insertBefore(node: ListNode<T>, data: T): ListNode<T> {
    const added = new ListNode(data, this.nextId++);
    added.prev = node.prev;
    added.next = node;
    // Must run before `node.prev` changes; the other way round, `added.next` would point at
    // `added` itself.
    node.prev!.next = added;
    node.prev = added;
    this.count++;
    return added;
  }

  addLast(data: T): ListNode<T> {
    return this.insertBefore(this.end, data);
  }
  add(data: T): ListNode<T> {
    return this.addLast(data);
  }
  push(data: T): ListNode<T> {
    return this.addLast(data);
  }
  unshift(data: T): ListNode<T> {
    // In an empty list `start.next` is the end sentinel, so this works as an append.
    return this.insertBefore(this.start.next!, data);
  }

  getFirst(): ListNode<T> | undefined {
    return this.count ? this.start.next : undefined;
  }
  getLast(): ListNode<T> | undefined {
    return this.count ? this.end.prev : undefined;
  }
  size(): number {
    return this.count;
  }

  getFromFirst(index: number): ListNode<T> {
    if (!Number.isInteger(index) || index < 0 || index >= this.count) throw new Error('Index out of bounds.');
    let node = this.start.next!;
    for (let i = 0; i < index; i++) node = node.next!;
    return node;
  }
  get(index: number): ListNode<T> {
    if (index === 0 && this.count) return this.start.next!;
    // The count check matters for an empty list: there -1 equals `count - 1`, and the start
    // sentinel would be returned instead of an error.
    if (index === this.count - 1 && this.count) return this.end.prev!;
    return this.getFromFirst(index);
  }

  /** Removes `node`, which must belong to this list; a node already removed is left alone. */
  remove(node: ListNode<T>): T | undefined {
    if (!node.prev || !node.next || node._id === undefined) return undefined;
    node.prev.next = node.next;
    node.next.prev = node.prev;
    // Cleared links make a second `remove` of this handle return undefined without lowering the
    // count again. The data stays readable on the handle.
    node.prev = undefined;
    node.next = undefined;
    this.count--;
    return node._data;
  }
  removeFirst(): T | undefined {
    const first = this.getFirst();
    return first ? this.remove(first) : undefined;
  }
  shift(): T | undefined {
    return this.removeFirst();
  }
  removeLast(): T | undefined {
    const last = this.getLast();
    return last ? this.remove(last) : undefined;
  }
  pop(): T | undefined {
    return this.removeLast();
  }
  removeAll(): void {
    this.start.next = this.end;
    this.end.prev = this.start;
    this.count = 0;
    this.nextId = 0;
  }

  each(visit: (node: ListNode<T>, index: number) => void): void {
    let node = this.start.next!;
    for (let i = 0; node !== this.end; i++) {
      // Read before the visit, so `visit` may remove the node it is given. Removing the following
      // node would break the walk, as its links are cleared.
      const next = node.next!;
      visit(node, i);
      node = next;
    }
  }
  find(test: (node: ListNode<T>) => boolean): ListNode<T> | undefined {
    for (let node = this.start.next!; node !== this.end; node = node.next!) if (test(node)) return node;
    return undefined;
  }
  map(test: (node: ListNode<T>) => boolean): ListNode<T>[] {
    const found: ListNode<T>[] = [];
    this.each((node) => {
      if (test(node)) found.push(node);
    });
    return found;
  }
}
