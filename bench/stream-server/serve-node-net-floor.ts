// The floor of any server on Node: node:net that answers every request, once its first bytes
// arrive, with one write of a fixed 206 head and 64 KiB body, reading neither request nor file.
// Prints its address on its first line of output and serves until stdin closes. Started by
// bench/stream-server.ts, which fetches only ranges of 64 KiB from it.
import { createServer } from 'node:net';

const [rangeBytes = '65536', fileBytes = '0'] = process.argv.slice(2);
const head = Buffer.from(
  `HTTP/1.1 206 Partial Content\r\ncontent-length: ${rangeBytes}\r\n` +
    `content-range: bytes 0-${Number(rangeBytes) - 1}/${fileBytes}\r\nconnection: close\r\n\r\n`,
);
const answer = Buffer.concat([head, Buffer.alloc(Number(rangeBytes), 7)]);

const server = createServer({ noDelay: true }, (socket) => {
  socket.on('error', () => undefined);
  socket.once('data', () => socket.end(answer));
});
server.listen(0, '127.0.0.1', () => {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  process.stdout.write(`http://127.0.0.1:${port}/\n`);
});
process.stdin.resume();
process.stdin.on('end', () => process.exit(0));
