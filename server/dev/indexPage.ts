import type { FastifyInstance } from 'fastify';

const PREFIX = '/dev/';

function escapeHtml(value: string): string {
  return value.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);
}

function page(routes: { method: string; url: string }[]): string {
  const rows = routes
    .map(({ method, url }) => {
      const path = escapeHtml(url);
      return `<li><code>${method} ${method === 'GET' ? `<a href="${path}">${path}</a>` : path}</code></li>`;
    })
    .join('\n');
  return `<!doctype html><meta charset="utf-8"><title>Zandrix development controls</title>
<h1>Development controls</h1>
<p>JSON in and out; bodies and answers are described in <code>server/README.md</code>.</p>
<ul>
${rows}
</ul>`;
}

/**
 * Serves at /dev/ the list of the control endpoints, taken from the routes as
 * they are registered so it always matches what the server answers. Install it
 * before the controls themselves.
 */
export function registerDevIndex(app: FastifyInstance): void {
  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(PREFIX) || route.url === PREFIX) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') routes.push({ method, url: route.url });
    }
  });
  app.get(PREFIX, async (_request, reply) => {
    const sorted = [...routes].sort((a, b) => a.url.localeCompare(b.url) || a.method.localeCompare(b.method));
    return reply.type('text/html; charset=utf-8').send(page(sorted));
  });
}
