import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { isMediaPath, mediaPathPrefix } from '../catalogue/catalogue-file.js';

import { parseByteRange } from './byte-range.js';
import { badRequest, HttpError } from './http-error.js';
import { pictureAsk, pictureExtensions } from './picture-ask.js';
import { PictureVariants } from './picture-variants.js';

const contentTypes: Record<string, string> = {
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

/** Where the sizes and formats made of the pictures are kept, beside them. */
export const pictureVariantsFolder = '.sizes';

/**
 * Serves the media directory with byte ranges, so players can seek. Media carry no bearer
 * check (an audio element sends no headers) and may be embedded from the app's origin.
 * A picture can be asked smaller or as WebP (`?w=320&fmt=webp`, see picture-ask.ts); the
 * variant is made on its first ask and kept on disk.
 */
export async function mediaRoutes(plain: FastifyInstance, options: { mediaDir: string }): Promise<void> {
  const root = resolve(options.mediaDir);
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const variants = new PictureVariants(resolve(root, pictureVariantsFolder));

  app.route({
    method: ['GET', 'HEAD'],
    url: `${mediaPathPrefix}*`,
    exposeHeadRoute: false,
    // The path below the media directory, '' for the directory itself.
    // A key given twice fails the schema: a picture has one width and one format.
    schema: {
      params: Type.Object({ '*': Type.String() }),
      querystring: Type.Object({ w: Type.Optional(Type.String()), fmt: Type.Optional(Type.String()) }),
    },
    handler: async (request, reply) => {
      const relative = request.params['*'];
      const original = await locate(root, relative);
      const originalInfo = await stat(original).catch(() => null);
      if (originalInfo === null || !originalInfo.isFile()) throw notFound();
      const ask = pictureAsk(request.query);
      if (ask.kind === 'refused') throw badRequest(ask.reason);
      if (ask.kind === 'variant' && !isPicture(original))
        throw badRequest('Only pictures have sizes and formats');
      const file =
        ask.kind === 'variant' ? await variants.fileFor(original, relative, originalInfo, ask) : original;
      const info = file === original ? originalInfo : await stat(file);

      const modified = info.mtime.toUTCString();
      reply
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
        .header('Accept-Ranges', 'bytes')
        .header('Content-Type', contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream')
        .header('Last-Modified', modified)
        .header('Cache-Control', 'public, max-age=86400');

      // A range of another version than the one the client holds (If-Range) gets the whole file.
      const ifRange = request.headers['if-range'];
      const asked = ifRange === undefined || ifRange === modified ? request.headers.range : undefined;
      const range = parseByteRange(asked, info.size);
      if (range.kind === 'unsatisfiable') {
        reply.header('Content-Range', `bytes */${info.size}`);
        throw new HttpError(
          416,
          `The range "${request.headers.range ?? ''}" cannot be served from ${info.size} bytes`,
        );
      }
      const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, info.size - 1];
      if (range.kind === 'part')
        reply.code(206).header('Content-Range', `bytes ${start}-${end}/${info.size}`);
      reply.header('Content-Length', String(end - start + 1));
      if (request.method === 'HEAD' || info.size === 0) return reply.send();
      return reply.send(createReadStream(file, { start, end }));
    },
  });
}

/** The file for a request path, refusing anything that could leave the media directory. */
async function locate(root: string, relative: string): Promise<string> {
  if (!isMediaPath(mediaPathPrefix + relative)) throw notFound();
  const file = resolve(root, relative);
  if (!file.startsWith(root + sep)) throw notFound();
  // A symbolic link inside the directory must not lead out of it either.
  // No media directory at all (a service that keeps its media elsewhere) holds no file either.
  const [realRoot, realFile] = await Promise.all([
    realpath(root).catch(() => null),
    realpath(file).catch(() => null),
  ]);
  if (realRoot === null || realFile === null || !realFile.startsWith(realRoot + sep)) throw notFound();
  return realFile;
}

const isPicture = (file: string) =>
  (pictureExtensions as readonly string[]).includes(extname(file).toLowerCase());

const notFound = () => new HttpError(404, 'No such media file');
