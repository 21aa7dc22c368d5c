import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { absoluteUrl, type ServerContext } from '../context';
import { fail, ok, routePath } from '../http/envelope';
import { OPS } from '../../src/shared/operations';
import { requestLimiter } from '../http/rateLimits';
import { incomingFolder, unusedUploads } from '../uploads/uploadStore';
import { SIGNED_PREFIX, signedUploadPath, validSignature } from '../uploads/signedUrls';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;
export const UPLOAD_PREFIX = '/uploads/';
const UPLOAD_FIELD = 'uploadimage';
const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/** Multipart limits: one file, a few small fields; the size limit is enforced while the file streams. */
export const MULTIPART_LIMITS = { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 100 };

/** Whether a path under the uploads folder ("/name.png") names a stored image, not a file still arriving. */
export function isStoredUploadPath(pathName: string): boolean {
  return STORED_NAME.test(pathName.replace(/^\/+/, ''));
}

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
 * The stored name an address of this server's uploads (as the upload answered
 * it, or the bare path) names; null for anything else. The name is not looked up.
 */
export function uploadNameOf(ctx: ServerContext, reference: string): string | null {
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
  return STORED_NAME.test(name) ? name : null;
}

/** The stored name of an image uploaded to this server that a reference names; null for anything else. */
export function uploadedImageName(ctx: ServerContext, reference: string): string | null {
  const name = uploadNameOf(ctx, reference);
  if (name === null) return null;
  const row = ctx.db.prepare<[string], { name: string }>('SELECT name FROM uploads WHERE name = ?').get(name);
  return row ? row.name : null;
}

/** A short-lived address of a stored upload, the only way a private one is served. */
export function signedUploadUrl(ctx: ServerContext, name: string): string {
  return absoluteUrl(ctx, signedUploadPath(ctx.keys.uploadSigning, name, ctx.now() + ctx.limits.signedUrlTtlMs));
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

function errorCode(error: unknown): unknown {
  return typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
}

async function readHead(path: string): Promise<Buffer> {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await file.close();
  }
}

const TOO_LARGE_MSG = `图片大小不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`;
const NO_IMAGE_MSG = '请选择要上传的图片';

export function registerUploadRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { limits } = ctx;
  const overRate = requestLimiter(app, limits.uploadRateMax, limits.uploadRateWindowMs);
  /** Uploads being received now; each may still become a full-size unused file. */
  let receiving = 0;

  const quotaLeft = (): boolean => {
    const unused = unusedUploads(ctx);
    return (
      unused.files + receiving < limits.uploadQuotaFiles && unused.bytes + (receiving + 1) * MAX_UPLOAD_BYTES <= limits.uploadQuotaBytes
    );
  };

  /**
   * Streams the one `uploadimage` file of the request to a file of its own;
   * answers its size or why the request is refused. Other file parts are
   * read past without being kept.
   */
  const receive = async (request: FastifyRequest, target: string): Promise<number | string> => {
    let size: number | undefined;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== UPLOAD_FIELD) {
          part.file.resume();
          continue;
        }
        await pipeline(part.file, createWriteStream(target));
        if (part.file.truncated) return TOO_LARGE_MSG;
        size = (await stat(target)).size;
      }
    } catch (error) {
      const code = errorCode(error);
      if (code === 'FST_REQ_FILE_TOO_LARGE') return TOO_LARGE_MSG;
      if (code === 'FST_FILES_LIMIT') return '每次只能上传一张图片';
      if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return '上传内容过多，请只上传一张图片';
      request.log.warn({ err: error }, 'upload failed');
      return '上传失败，请重试';
    }
    return size === undefined || size === 0 ? NO_IMAGE_MSG : size;
  };

  app.get(`${SIGNED_PREFIX}:name`, async (request, reply) => {
    const { name } = request.params as { name: string };
    const { expires, signature } = request.query as Record<string, unknown>;
    if (!STORED_NAME.test(name) || !validSignature(ctx.keys.uploadSigning, name, textOf(expires), textOf(signature), ctx.now())) {
      return reply.code(403).type('text/plain').send('Forbidden');
    }
    const row = ctx.db.prepare<[string], { mime: string }>('SELECT mime FROM uploads WHERE name = ?').get(name);
    if (!row) return reply.code(404).type('text/plain').send('Not Found');
    return reply
      .type(row.mime)
      .header('Cache-Control', 'private, no-store')
      .send(createReadStream(join(ctx.uploadsDir, name)));
  });

  app.post(routePath(OPS.upload), async (request) => {
    if (!request.isMultipart()) return fail(NO_IMAGE_MSG);
    if (await overRate(request)) return fail('上传过于频繁，请稍后再试');
    if (!quotaLeft()) return fail('图片存储已满，请稍后再试');

    const target = join(incomingFolder(ctx.uploadsDir), randomBytes(16).toString('hex'));
    receiving++;
    try {
      const size = await receive(request, target);
      if (typeof size === 'string') return fail(size);
      const kind = sniffImage(await readHead(target));
      if (!kind) return fail('只能上传图片文件（PNG、JPEG、GIF、WebP）');
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      await rename(target, join(ctx.uploadsDir, name));
      ctx.db.prepare('INSERT INTO uploads (name, mime, size, created_at) VALUES (?, ?, ?, ?)').run(name, kind.mime, size, ctx.now());
      return ok(absoluteUrl(ctx, `${UPLOAD_PREFIX}${name}`), '上传成功');
    } finally {
      receiving--;
      await rm(target, { force: true });
    }
  });
}
