/*
 * Exercises the list through its public methods: handles returned by `push` are used for removal,
 * indexes for reading, and both ends for taking values off. Size and order are checked after the
 * changes, since links and count are kept separately.
 */
import { describe, expect, it } from 'vitest';
import { LinkedList } from './linkedList';

describe('LinkedList', () => {
  it('appends, prepends and removes by handle, keeping order and size', () => {
    const list = new LinkedList<string>();
    expect(list.getFirst()).toBeUndefined();
    const b = list.push('b');
    list.addLast('c');
    list.unshift('a');
    expect(list.size()).toBe(3);
    // `map` filters rather than transforms: a test that holds for every node returns all of them
    // in order.
    expect(list.map(() => true).map((n) => n.data)).toEqual(['a', 'b', 'c']);
    expect(list.remove(b)).toBe('b');
    // The first removal cleared the node's links, so the second finds nothing to unlink and the
    // size drops only once, from 3 to 2.
    expect(list.remove(b)).toBeUndefined();
    expect(list.size()).toBe(2);
    expect([list.getFirst()!.data, list.getLast()!.data]).toEqual(['a', 'c']);
    expect(list.getFirst()!.hasPrev).toBe(false);
    expect(list.getFirst()!.hasNext).toBe(true);
    expect(list.find((n) => n.data === 'c')?.data).toBe('c');
  });

  it('reads by index and refuses an index outside the list', () => {
    const list = new LinkedList<number>();
    [10, 20, 30].forEach((n) => list.push(n));
    // Indexes 0 and 2 are answered straight from the ends; only 1 walks the links.
    expect([0, 1, 2].map((i) => list.get(i).data)).toEqual([10, 20, 30]);
    expect(() => list.get(3)).toThrow('Index out of bounds.');
    expect(() => list.getFromFirst(-1)).toThrow('Index out of bounds.');
  });

  it('shifts and pops from both ends, and restarts ids after removeAll', () => {
    const list = new LinkedList<number>();
    [1, 2, 3].forEach((n) => list.push(n));
    expect(list.shift()).toBe(1);
    expect(list.pop()).toBe(3);
    expect(list.size()).toBe(1);
    list.removeAll();
    expect(list.size()).toBe(0);
    // Ids 0 to 2 were used before, so 0 shows that the counter was reset along with the nodes.
    expect(list.push(9).id).toBe(0);
    const node = list.getFirst()!;
    expect(() => {
      node.id = 'x' as unknown as number;
    }).toThrow('Id must be an integer.');
  });
});
