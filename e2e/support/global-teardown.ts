export default async function globalTeardown(): Promise<void> {
  globalThis.__webServer?.close();
}
