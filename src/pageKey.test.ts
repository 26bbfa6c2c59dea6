/*
 * Checks when a keyed router view mounts its page again and when it keeps it. Each case walks a
 * memory router through some addresses and compares the log of mounts: a page that is kept adds no
 * entry, a page whose key changed adds one. The nested page holds a second keyed view, so parent
 * and child are keyed separately.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, onMounted, type Component } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { createMemoryHistory, createRouter, RouterView } from 'vue-router';
import { reopenOnQueryChange, usePageKey } from './pageKey';

/** A router view keyed as the app's views are. */
const KeyedView = defineComponent(() => {
  // Called in setup because it injects the view depth; the function it returns runs in every
  // render and so picks up a raised count.
  const pageKey = usePageKey();
  return () =>
    h(RouterView, null, {
      default: ({ Component, route }: { Component: Component; route: never }) =>
        Component && h(Component, { key: pageKey(route) }),
    });
});

function setUp() {
  const mounts: string[] = [];
  const page = (name: string, nested = false) =>
    defineComponent(() => {
      onMounted(() => mounts.push(name));
      return () => h('div', [name, nested ? h(KeyedView) : null]);
    });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/list', component: page('list') },
      { path: '/other', component: page('other') },
      {
        path: '/parent',
        component: page('parent', true),
        children: [{ path: '/parent/child', component: page('child') }],
      },
    ],
  });
  // A fresh router brings fresh route records, so the counts kept per record start at 0 in each
  // case.
  reopenOnQueryChange(router);
  return { router, mounts, app: () => mount(KeyedView, { global: { plugins: [router] } }) };
}

describe('pages of router views', () => {
  it.each([
    [
      'a change of the query alone opens the page anew',
      ['/list?gameId=A', '/list?gameId=B'],
      ['list', 'list'],
    ],
    ['the same address again keeps the page', ['/list?gameId=A', '/list?gameId=A'], ['list']],
    ['another page opens as always', ['/list?gameId=A', '/other?gameId=A'], ['list', 'other']],
    [
      'a child page opens over its parent, which stays, also when the parent came with a query',
      ['/parent?menuType=delivered', '/parent/child', '/parent?menuType=delivered'],
      ['parent', 'child'],
    ],
    [
      'a change of the child page’s query opens the child anew and keeps its parent',
      ['/parent/child?id=1', '/parent/child?id=2'],
      ['child', 'parent', 'child'],
    ],
    [
      'a change of the parent’s own query opens it anew',
      ['/parent?menuType=a', '/parent?menuType=b'],
      ['parent', 'parent'],
    ],
  ])('%s', async (_case, addresses, mounted) => {
    const { router, mounts, app } = setUp();
    await router.push(addresses[0]);
    app();
    await flushPromises();
    for (const address of addresses.slice(1)) {
      await router.push(address);
      await flushPromises();
    }
    // Children mount before their parents, so the child case begins with child, parent; going from
    // id=1 to id=2 then moves only the child's key from #0 to #1.
    expect(mounts).toEqual(mounted);
  });
});
