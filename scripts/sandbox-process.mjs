// Runs the sandbox of fake services in a child process (TypeScript through tsx) and hands back
// the build settings that point the web app at it, with notes for the person who started it.
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

import { root } from './setup.mjs';

export function startSandboxProcess() {
  // One Node process with the TypeScript loader, so that stopping it stops every service. Its
  // standard input stays open while this process lives: the sandbox stops when it closes, so
  // it never outlives a parent that was killed outright.
  const child = spawn(process.execPath, ['--import', 'tsx', 'test/sandbox/run-sandbox.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  const notes = [];
  const stop = () => {
    lines.close();
    child.stdout.destroy();
    child.stdin.destroy();
    child.kill();
  };
  process.on('exit', stop);
  return new Promise((resolve, reject) => {
    lines.on('line', (line) => {
      if (line.startsWith('NOTE ')) notes.push(line.slice('NOTE '.length));
      if (!line.startsWith('SANDBOX ')) return;
      resolve({
        settings: JSON.parse(line.slice('SANDBOX '.length)),
        notes,
        pid: child.pid,
        close: () =>
          new Promise((done) => {
            if (child.exitCode !== null || child.signalCode !== null) return done();
            child.once('exit', () => done());
            stop();
          }),
      });
    });
    child.on('exit', (code) => reject(new Error(`The sandbox stopped with exit code ${code}`)));
  });
}
