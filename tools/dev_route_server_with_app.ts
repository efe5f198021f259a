/**
 * `npm start`: the app's Vite dev server on 127.0.0.1:5173 (PORT) and, in the same process, the
 * development route server on 127.0.0.1:8787 (ROUTE_PORT), so both start and stop together. The app
 * is pointed at the route server unless VITE_MOX_ROUTE_BASE_URL names another one, in which case the
 * stand-in is not started.
 */
import type { Server } from 'node:http';
import { createServer } from 'vite';
import {
  allowedOriginsFrom,
  createDevRouteServer,
  listenDevRouteServer,
  portFrom,
  startNotice,
} from './dev_route_server';

const appPort = portFrom(process.env.PORT, 5173);
const routePort = portFrom(process.env.ROUTE_PORT);
const chosenRoute = process.env.VITE_MOX_ROUTE_BASE_URL?.trim();

let routeServer: Server | null = null;
if (chosenRoute) {
  process.stdout.write(
    `The app talks to the route server at ${chosenRoute}; the development stand-in is not started.\n`,
  );
} else {
  const baseUrl = `http://127.0.0.1:${routePort}`;
  // Vite hands VITE_* variables of its own process to the app.
  process.env.VITE_MOX_ROUTE_BASE_URL = baseUrl;
  const server = createDevRouteServer({
    allowedOrigins: allowedOriginsFrom(process.env.ROUTE_ALLOWED_ORIGINS),
  });
  try {
    await listenDevRouteServer(server, routePort);
    routeServer = server;
    process.stdout.write(`${startNotice(baseUrl)}\n\n`);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    process.stdout.write(
      `${baseUrl} is already taken, so the development route server is not started: the app talks to whatever listens there. Set ROUTE_PORT to start the stand-in elsewhere.\n\n`,
    );
  }
}

const vite = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } });
await vite.listen();
vite.printUrls();
vite.bindCLIShortcuts({ print: true });

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, async () => {
    if (stopping) return;
    stopping = true;
    routeServer?.closeAllConnections();
    routeServer?.close();
    await vite.close();
    process.exit(0);
  });
}
