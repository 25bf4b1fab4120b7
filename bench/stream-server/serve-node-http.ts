// A plain file server of node:http in a process of its own: one file, looked up at each
// request, with a single byte range, streamed by fs.createReadStream. Prints its address on its
// first line of output and serves until stdin closes. Started by bench/stream-server.ts.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';

const [file] = process.argv.slice(2);
if (!file) throw new Error('usage: serve-node-http <file>');

const server = createServer(async (request, response) => {
  const { size: length } = await stat(file);
  const match = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  let start = 0;
  let end = length - 1;
  if (match) {
    if (match[1]) {
      start = Number(match[1]);
      if (match[2]) end = Math.min(end, Number(match[2]));
    } else {
      start = Math.max(0, length - Number(match[2]));
    }
    response.writeHead(206, {
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${length}`,
    });
  } else {
    response.writeHead(200, { 'content-length': length });
  }
  createReadStream(file, { start, end }).pipe(response);
});

server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`http://127.0.0.1:${port}/\n`);
});
process.stdin.resume();
process.stdin.on('end', () => {
  server.closeAllConnections();
  server.close(() => process.exit(0));
});
