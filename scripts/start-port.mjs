// The port `npm start` serves the app on: held from the first moment, so that a second start
// is told at once that the port is taken instead of failing after its build.
import { createServer } from 'node:http';

/** The plain message for a port that something else listens on. */
export function portTakenMessage(port, host) {
  return (
    `Port ${port} on ${host} is taken: is another \`npm start\` running? ` +
    `Stop it (Ctrl+C in its terminal) or choose another port: PORT=${port + 1} npm start`
  );
}

/** The port of the PORT setting: a whole number from 1 to 65535; 8085 when unset. */
export function startPort(setting) {
  if (setting === undefined || setting.trim() === '') return 8085;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, not "${setting}"`);
  }
  return port;
}

/** Listens with `server` on the port; rejects with the plain message when it is taken. */
export function listenOn(server, port, host) {
  return new Promise((resolve, reject) => {
    const failed = (error) => {
      reject(error.code === 'EADDRINUSE' ? new Error(portTakenMessage(port, host)) : error);
    };
    server.once('error', failed);
    server.listen(port, host, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/**
 * Holds the port while the sandbox starts and the app is built: pages asked for meanwhile are
 * told to come back in a moment. `release()` frees the port for the real server.
 */
export async function holdPort(port, host) {
  const server = createServer((request, response) => {
    response.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8', 'Retry-After': '10' });
    response.end('The app is being built: reload this page in a minute.\n');
  });
  await listenOn(server, port, host);
  return {
    release: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
