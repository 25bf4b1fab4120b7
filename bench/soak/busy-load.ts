import { spawn, type ChildProcess } from 'node:child_process';

/**
 * A load of our own beside a run: `count` processes that each keep one core busy until
 * stopped, so that a run sees a loaded machine whatever else the machine is doing.
 */
export function startBusyLoad(count: number): { readonly stop: () => void } {
  const children: ChildProcess[] = [];
  for (let i = 0; i < count; i++) {
    children.push(spawn(process.execPath, ['-e', 'for (;;) {}'], { stdio: 'ignore' }));
  }
  return {
    stop: () => {
      for (const child of children) child.kill('SIGKILL');
    },
  };
}
