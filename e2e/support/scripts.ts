import type { Server } from 'node:http';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Loads one of the project's scripts (ES modules) with Node's own loader: the test runner's
 * transform would turn them into CommonJS, which they are not.
 */
const nativeImport = new Function('specifier', 'return import(specifier)') as (
  specifier: string,
) => Promise<unknown>;

type Sandbox = {
  readonly settings: Readonly<Record<string, string>>;
  close(): Promise<void>;
};

type Scripts = {
  buildWeb(settings: Record<string, string>, outputDir: string): void;
  startSandboxProcess(): Promise<Sandbox>;
  serveWeb(options: {
    dir: string;
    rewrite?: (text: string) => string;
  }): Promise<{ server: Server; url: string }>;
};

export async function projectScripts(): Promise<Scripts> {
  const load = (name: string) =>
    nativeImport(pathToFileURL(join(__dirname, '..', '..', 'scripts', name)).href) as Promise<
      Record<string, unknown>
    >;
  const [build, sandbox, serve] = await Promise.all([
    load('build-web.mjs'),
    load('sandbox-process.mjs'),
    load('serve-web.mjs'),
  ]);
  return {
    buildWeb: build.buildWeb as Scripts['buildWeb'],
    startSandboxProcess: sandbox.startSandboxProcess as Scripts['startSandboxProcess'],
    serveWeb: serve.serveWeb as Scripts['serveWeb'],
  };
}
