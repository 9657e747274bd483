/** Stops what the set-up started, the web server first. */
export default async function globalTeardown(): Promise<void> {
  const stops = (globalThis as { __tarveloE2eStops?: (() => Promise<void>)[] }).__tarveloE2eStops ?? [];
  for (const stop of stops.splice(0).reverse()) {
    await stop();
  }
}
