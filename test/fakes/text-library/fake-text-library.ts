import {
  respond,
  startLoopbackHttpServer,
  type LoopbackHttpServer,
} from '@test/http/loopback-http-server';

import { sampleTextLibraryFiles, type TextLibraryFile } from './sample-text-library';

export type FakeTextLibrary = {
  /** "http://127.0.0.1:<port>"; route the library's https origin here. */
  readonly url: string;
  /** The files served, by path; tests change them. */
  readonly files: Map<string, TextLibraryFile>;
  /** Paths answered with a status of their own (a server error, say), in place of the file. */
  readonly statuses: Map<string, number>;
  /** The paths asked for, in order. */
  readonly requested: string[];
  close(): Promise<void>;
};

// The web build reads the library from another origin and isolates itself across origins.
const corsHeaders = {
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
};

/** A static content host on 127.0.0.1 serving the sample text library; 404 for other paths. */
export async function startFakeTextLibrary(): Promise<FakeTextLibrary> {
  const files = sampleTextLibraryFiles();
  const statuses = new Map<string, number>();
  const requested: string[] = [];
  const server: LoopbackHttpServer = await startLoopbackHttpServer((request, response) => {
    const path = request.path.replace(/[?#].*$/s, '');
    requested.push(path);
    const status = statuses.get(path);
    const file = files.get(path);
    if (status !== undefined) respond(response, status, 'error', corsHeaders);
    else if (!file) respond(response, 404, 'not found', corsHeaders);
    else respond(response, 200, file.body, { ...corsHeaders, 'content-type': file.contentType });
  });
  return { url: server.url, files, statuses, requested, close: () => server.close() };
}
