import type { FastifyInstance } from 'fastify';
import { CONTROL_DOCS, type ControlDoc } from './controlDocs';

const PREFIX = '/dev/';

interface Control {
  method: string;
  url: string;
}

function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

/** The example as a command line against this server: a JSON body for POST, a query otherwise. */
function exampleCommand({ method, url }: Control, origin: string, example: Record<string, unknown>): string {
  if (method === 'POST') {
    const body = JSON.stringify(example).replaceAll("'", "'\\''");
    return `curl -X POST ${origin}${url} -H 'Content-Type: application/json' -d '${body}'`;
  }
  const query = new URLSearchParams(Object.entries(example).map(([name, value]) => [name, String(value)]));
  return `curl${method === 'GET' ? '' : ` -X ${method}`} '${origin}${url}?${query}'`;
}

function section(control: Control, doc: ControlDoc | undefined, origin: string): string {
  const path = escapeHtml(control.url);
  const title = `<h2><code>${control.method} ${control.method === 'GET' ? `<a href="${path}">${path}</a>` : path}</code></h2>`;
  if (!doc) return `${title}\n<p>(not described)</p>`;
  const rows = [
    ['Body', control.method === 'POST' ? doc.takes || 'none' : ''],
    ['Query', control.method === 'POST' ? '' : doc.takes || 'none'],
    ['Answer', doc.answers],
  ].filter(([, value]) => value);
  const example = doc.example ? `<dt>Example</dt><dd><pre>${escapeHtml(exampleCommand(control, origin, doc.example))}</pre></dd>` : '';
  return `${title}
<p>${escapeHtml(doc.does)}</p>
<dl>${rows.map(([name, value]) => `<dt>${name}</dt><dd><code>${escapeHtml(value)}</code></dd>`).join('')}${example}</dl>`;
}

function page(controls: Control[], origin: string): string {
  return `<!doctype html><meta charset="utf-8"><title>Zandrix development controls</title>
<style>body{font:15px/1.45 system-ui,sans-serif;margin:1.5em auto;max-width:60em;padding:0 1em}h2{font-size:1.05em;margin:1.6em 0 .3em}
dl{display:grid;grid-template-columns:6em 1fr;gap:.2em .8em;margin:0}dd{margin:0}pre{margin:0;white-space:pre-wrap;overflow-wrap:anywhere}</style>
<h1>Development controls</h1>
<p>JSON in and out. Refusals answer HTTP 4xx with <code>{error}</code>. The controls answer only requests made on this machine.</p>
${controls.map((control) => section(control, CONTROL_DOCS[keyOf(control)], origin)).join('\n')}`;
}

const keyOf = ({ method, url }: Control) => `${method} ${url}`;

/** In the order of the descriptions (the most used first); any without one at the end. */
function inDocOrder(controls: Control[]): Control[] {
  const keys = Object.keys(CONTROL_DOCS);
  const rank = (control: Control) => {
    const index = keys.indexOf(keyOf(control));
    return index < 0 ? keys.length : index;
  };
  return [...controls].sort((a, b) => rank(a) - rank(b));
}

/**
 * Serves at /dev/ the control endpoints with what each takes and answers and an
 * example, listed from the routes as they are registered so it always matches
 * what the server answers. Install it before the controls themselves.
 */
export function registerDevIndex(app: FastifyInstance): void {
  const controls: Control[] = [];
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith(PREFIX) || route.url === PREFIX) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') controls.push({ method, url: route.url });
    }
  });
  app.get(PREFIX, async (request, reply) => {
    // The controls answer only a loopback Host of this server, so the Host names it as the reader reached it.
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    return reply.type('text/html; charset=utf-8').send(page(inDocOrder(controls), origin));
  });
}
