/** Keeps the routes each server registered, for the access matrix of the tests. */
import type { FastifyInstance } from 'fastify';
import { serverWide } from './server-wide.ts';

const routeTables = new WeakMap<FastifyInstance, { method: string; url: string }[]>();

export function routeTable(app: FastifyInstance): readonly { method: string; url: string }[] {
  return routeTables.get(app) ?? [];
}

export const routeTablePlugin = serverWide('route-table', (app) => {
  const table: { method: string; url: string }[] = [];
  routeTables.set(app, table);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    for (const method of methods) table.push({ method: String(method), url: route.url });
  });
});
