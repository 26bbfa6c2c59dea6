// A memory-history router with the routes the room page moves to, for its tests.
import type { Component } from 'vue';
import { createRouter, createMemoryHistory, type RouteRecordRaw } from 'vue-router';

export function createMemoryRouter(page: Component) {
  const blank: Component = { render: () => null };
  const routes: RouteRecordRaw[] = ['/home', '/login', '/topup', '/usercenter', '/'].map((path) => ({
    path,
    component: blank,
  }));
  routes.push({ path: '/pelogame', component: page });
  return createRouter({ history: createMemoryHistory(), routes });
}
