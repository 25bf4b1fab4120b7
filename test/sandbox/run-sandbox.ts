// Runs the sandbox until stopped and prints its build settings as one JSON line.
import { startSandbox } from './sandbox';

async function run(): Promise<void> {
  const sandbox = await startSandbox();
  for (const service of sandbox.services) console.error(`sandbox: ${service.name} is running`);
  console.log(`SANDBOX ${JSON.stringify(sandbox.settings)}`);
  const stop = () => void sandbox.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void run();
