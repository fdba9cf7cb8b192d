import { serve } from '@hono/node-server';
import { Hono } from 'hono';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(argValue('--port') ?? process.env.SERVER_PORT ?? 8787);
const app = new Hono();
app.get('/api/health', (c) => c.json({ code: 200, data: true, message: 'ok', timestamp: Date.now() }));

serve({ fetch: app.fetch, hostname: '127.0.0.1', port }, () => {
  console.log(`Stand-in server on http://127.0.0.1:${port}/api/`);
});
