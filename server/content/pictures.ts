/**
 * The seed pictures as the server hands them out: the home's service pictures as PNG
 * files drawn from their SVG (scripts/drawServicePictures.ts; a phone decodes them off
 * its main thread), every other one as the SVG drawn from its name (server/db/images.ts).
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { SEED_IMAGE_PREFIX, seedImageSvg } from '../db/images';

export const PICTURES_DIR = fileURLToPath(new URL('./pictures', import.meta.url));

/** 44 CSS pixels on the home, at three device pixels to the CSS pixel. */
export const SERVICE_PICTURE_PX = 132;

/** The home's service pictures: the SVG each is drawn from and the PNG file served for it. */
export const SERVICE_PICTURES: ReadonlyArray<{ svg: string; png: string }> = Array.from({ length: 8 }, (_, i) => ({
  svg: `article-${i + 1}.svg`,
  png: `article-${i + 1}.png`,
}));

let files: Map<string, Buffer> | null = null;
const servicePngs = () => (files ??= new Map(SERVICE_PICTURES.map(({ png }) => [png, readFileSync(`${PICTURES_DIR}/${png}`)])));

/** A seed picture by its name, or null when there is no such picture. */
function seedPicture(name: string): { type: string; body: string | Buffer } | null {
  const png = servicePngs().get(name);
  if (png) return { type: 'image/png', body: png };
  const svg = seedImageSvg(name);
  return svg === null ? null : { type: 'image/svg+xml', body: svg };
}

/** Serves the seed pictures under their prefix with `cacheControl`: a seed picture is fixed by its name alone, the name is its version. */
export function registerSeedPictures(app: FastifyInstance, cacheControl: string): void {
  app.get(`${SEED_IMAGE_PREFIX}:name`, async (request, reply) => {
    const picture = seedPicture((request.params as { name: string }).name);
    if (picture === null) return reply.code(404).type('text/plain').send('Not Found');
    return reply.type(picture.type).header('Cache-Control', cacheControl).send(picture.body);
  });
}
