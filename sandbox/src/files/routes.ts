/*
 * Serves two kinds of content to plain GET requests: vehicle pictures, drawn on demand and kept in
 * memory, and stored files read from the world's file store. Both routes test the requested name
 * against a pattern first and answer 404 when it does not match or nothing is found.
 */
import type { FastifyInstance } from 'fastify';

import type { SandboxContext } from '../context';
import { errorBody } from '../http/errors';
import { STORED_NAME } from '../world/file-store';
import { drawVehicle } from './pictures';

const SLUG_FILE = /^([a-z0-9-]+)\.png$/;

/** Pictures and uploaded files, outside /v1: image views load them without the API's headers. */
export function registerFileRoutes(app: FastifyInstance, ctx: SandboxContext): void {
  const cache = new Map<string, Buffer>();

  app.get<{ Params: { file: string } }>('/vehicle-photos/:file', async (req, reply) => {
    const slug = SLUG_FILE.exec(req.params.file)?.[1];
    // A slug that yields no picture ends as 404 before the cache is written, so the map holds only
    // pictures that were really drawn.
    const picture = slug === undefined ? undefined : (cache.get(slug) ?? drawVehicle(slug));
    if (slug === undefined || !picture) {
      return reply.code(404).send(errorBody('NOT_FOUND', 'Нет картинки для этого типа техники'));
    }
    cache.set(slug, picture);
    return reply
      .header('content-type', 'image/png')
      .header('cache-control', 'public, max-age=3600')
      .send(picture);
  });

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const { name } = req.params;
    // A name that fails the pattern never reaches the file store.
    const file = STORED_NAME.test(name) ? await ctx.world.files.read(name) : undefined;
    if (!file) return reply.code(404).send(errorBody('NOT_FOUND', 'Файл не найден'));
    reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; sandbox");
    if (file.contentType === 'application/octet-stream') {
      reply.header('content-disposition', 'attachment');
    }
    return reply.send(file.bytes);
  });
}
