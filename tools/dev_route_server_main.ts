/**
 * Runs the development route server alone, on 127.0.0.1:8787 (PORT overrides the port;
 * ROUTE_ALLOWED_ORIGINS adds comma-separated browser origins besides the loopback ones):
 *
 *   npm run route-server
 */
import {
  allowedOriginsFrom,
  createDevRouteServer,
  listenDevRouteServer,
  portFrom,
  startNotice,
} from './dev_route_server';

const server = createDevRouteServer({
  allowedOrigins: allowedOriginsFrom(process.env.ROUTE_ALLOWED_ORIGINS),
  onRouted: ({ sourceSystem, agent }) => process.stdout.write(`route: ${sourceSystem} -> ${agent}\n`),
});
const baseUrl = await listenDevRouteServer(server, portFrom(process.env.PORT));
process.stdout.write(`${startNotice(baseUrl)}\n`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    server.closeAllConnections();
    server.close(() => process.exit(0));
  });
}
