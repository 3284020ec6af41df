import fs from 'node:fs';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { AppConfig } from './config.js';

export async function buildApp(config: AppConfig): Promise<FastifyInstance> {
  const app = Fastify({ logger: { level: config.logLevel } });

  await app.register(
    async (api) => {
      api.get('/health', async () => ({ status: 'ok' }));
    },
    { prefix: '/api' },
  );

  const indexFile = config.staticDir ? path.join(config.staticDir, 'index.html') : null;
  if (config.staticDir && indexFile && fs.existsSync(indexFile)) {
    await app.register(fastifyStatic, { root: config.staticDir, wildcard: false, index: false });
    app.setNotFoundHandler((request, reply) => {
      // Client-side routes fall back to the application shell; unknown API paths stay 404.
      const url = request.url.split('?')[0] ?? '';
      if (request.method !== 'GET' || url.startsWith('/api/') || url === '/api') {
        return reply.code(404).send({ error: 'NOT_FOUND' });
      }
      if (path.extname(url) !== '') return reply.code(404).send({ error: 'NOT_FOUND' });
      return reply.type('text/html').sendFile('index.html');
    });
    app.get('/', (_request, reply) => reply.type('text/html').sendFile('index.html'));
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: 'NOT_FOUND' }));
  }

  return app;
}
