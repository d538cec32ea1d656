/** Plugins whose hooks and handlers apply to the whole server, not only to their own context. */
import type { FastifyInstance, FastifyPluginAsync, FastifyPluginOptions } from 'fastify';

/**
 * A plugin that runs in the context it is registered in (Fastify's "skip-override"), so its
 * hooks, decorators and handlers reach every route registered after it.
 */
export function serverWide<Options extends FastifyPluginOptions = FastifyPluginOptions>(
  name: string,
  setup: (app: FastifyInstance, options: Options) => void | Promise<void>,
): FastifyPluginAsync<Options> {
  const plugin: FastifyPluginAsync<Options> = async (app, options) => {
    await setup(app, options);
  };
  const marked = plugin as FastifyPluginAsync<Options> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
