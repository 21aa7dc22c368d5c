import { randomBytes } from 'node:crypto';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { absoluteUrl, type ServerContext } from '../context';
import { fail, ok } from '../envelope';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const UPLOAD_PREFIX = '/uploads/';
const UPLOAD_FIELD = 'uploadimage';
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;

interface ImageKind {
  ext: 'png' | 'jpg' | 'gif' | 'webp';
  mime: string;
}

/** Recognises an image by its first bytes; the file name and declared type are not trusted. */
export function sniffImage(bytes: Buffer): ImageKind | null {
  const starts = (signature: number[], at = 0) => signature.every((b, i) => bytes[at + i] === b);
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return { ext: 'png', mime: 'image/png' };
  if (starts([0xff, 0xd8, 0xff])) return { ext: 'jpg', mime: 'image/jpeg' };
  const head = bytes.subarray(0, 12).toString('latin1');
  if (head.startsWith('GIF87a') || head.startsWith('GIF89a')) return { ext: 'gif', mime: 'image/gif' };
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return { ext: 'webp', mime: 'image/webp' };
  return null;
}

/**
 * The stored name of an image uploaded to this server that a reference
 * (its address as the upload answered it, or the bare path) names; null for anything else.
 */
export function uploadedImageName(ctx: ServerContext, reference: string): string | null {
  let url: URL;
  let own: URL;
  try {
    own = new URL(ctx.httpUrl);
    url = new URL(reference.trim(), own);
  } catch {
    return null;
  }
  const sameServer =
    url.protocol === own.protocol &&
    url.port === own.port &&
    (url.hostname === own.hostname || ['127.0.0.1', 'localhost'].includes(url.hostname));
  if (!sameServer || !url.pathname.startsWith(UPLOAD_PREFIX)) return null;
  const name = url.pathname.slice(UPLOAD_PREFIX.length);
  if (!STORED_NAME.test(name)) return null;
  const row = ctx.db.prepare<[string], { name: string }>('SELECT name FROM uploads WHERE name = ?').get(name);
  return row ? row.name : null;
}

function isTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'FST_REQ_FILE_TOO_LARGE';
}

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/file/upload', async (request) => {
    if (!request.isMultipart()) return fail('请选择要上传的图片');
    let image: Buffer | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        const bytes = await part.toBuffer();
        if (part.fieldname === UPLOAD_FIELD && image === undefined) image = bytes;
      }
    } catch (error) {
      if (isTooLarge(error)) return fail(`图片大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`);
      request.log.warn({ err: error }, 'upload failed');
      return fail('上传失败，请重试');
    }
    if (!image || image.length === 0) return fail('请选择要上传的图片');
    const kind = sniffImage(image);
    if (!kind) return fail('只能上传图片文件（PNG、JPEG、GIF、WebP）');

    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    await writeFile(join(ctx.uploadsDir, name), image);
    ctx.db
      .prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)')
      .run(name, kind.mime, image.length, Date.now());
    return ok(absoluteUrl(ctx, `${UPLOAD_PREFIX}${name}`), '上传成功');
  });
}
