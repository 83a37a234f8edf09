// A Vite dev server of the sources on loopback, so Chromium can run the app's modules as they are.
// A harness page is served by this server alone: nothing of it reaches the app's bundle.
import { createServer, type Plugin, type ViteDevServer } from 'vite';

export interface HarnessPage {
  /** Served as `${path}.html`, a page that runs the module `${path}.js`. */
  path: string;
  /** The module's source. */
  script: string;
}

function harnessPlugin({ path, script }: HarnessPage): Plugin {
  return {
    name: 'harness-page',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        if (req.url === `${path}.html`) {
          res.setHeader('Content-Type', 'text/html');
          res.end(
            `<!doctype html><meta charset="utf-8"><link rel="icon" href="data:,"><script type="module" src="${path}.js"></script>`,
          );
        } else if (req.url === `${path}.js`) {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(script);
        } else next();
      });
    },
  };
}

export async function startDevServer(
  harness?: HarnessPage,
): Promise<{ server: ViteDevServer; origin: string }> {
  const server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'warn',
    plugins: harness ? [harnessPlugin(harness)] : [],
    server: { host: '127.0.0.1', port: 0, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') throw new Error('the dev server has no port');
  return { server, origin: `http://127.0.0.1:${address.port}` };
}
