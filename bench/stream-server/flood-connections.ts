// Another local program flooding the loopback media stream server with new connections: it
// opens `rate` connections a second, in bursts every 10 ms, and each sends the start of a
// request head that never ends (or, with "close", closes at once), so that the server must make
// room for every newcomer. At most 2,000 are held open at once, within the process's file limit.
// Prints "flooding" when it starts and, once stdin closes, the connections it opened per second.
// Started by bench/stream-flood.ts.
import { connect } from 'node:net';

const [portText = '0', rateText = '5000', mode = 'hold'] = process.argv.slice(2);
const port = Number(portText);
const perBurst = Math.max(1, Math.round(Number(rateText) / 100));
const maxLive = 2000;
const started = performance.now();
let opened = 0;
let live = 0;

function open(): void {
  live++;
  const socket = connect(port, '127.0.0.1');
  socket.setNoDelay(true);
  socket.on('connect', () => {
    opened++;
    if (mode === 'close') socket.destroy();
    else socket.write('GET / HTTP/1.1\r\nhost: 127.0.0.1\r\n');
  });
  socket.on('error', () => undefined);
  socket.on('close', () => live--);
}

const bursts = setInterval(() => {
  for (let i = 0; i < perBurst && live < maxLive; i++) open();
}, 10);
process.stdout.write('flooding\n');
process.stdin.resume();
process.stdin.on('end', () => {
  clearInterval(bursts);
  const seconds = (performance.now() - started) / 1000;
  process.stdout.write(`${(opened / seconds).toFixed(0)}\n`);
  process.exit(0);
});
