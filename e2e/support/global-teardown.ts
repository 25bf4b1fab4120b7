/**
 * Closes the globally registered resources one by one, in list order.
 */
export default async function globalTeardown(): Promise<void> {
  for (const resource of globalThis.__e2eResources ?? []) await resource.close();
}
