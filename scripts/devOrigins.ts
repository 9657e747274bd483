// The web origins of the Expo dev server that `npm start` runs, so that the
// API server it starts beside it lets that page call it on any port.

const EXPO_DEFAULT_PORT = 8081;

/** The port `expo start` serves on, read from its arguments as Expo reads them (`--port 4322`, `--port=4322`, `-p 4322`). */
export function expoPort(args: readonly string[]): number {
  let value: string | undefined;
  args.forEach((arg, index) => {
    if (arg === '--port' || arg === '-p') value = args[index + 1];
    else if (arg.startsWith('--port=')) value = arg.slice('--port='.length);
  });
  const port = Number(value);
  return value !== undefined && /^\d+$/.test(value) && port > 0 && port < 65536 ? port : EXPO_DEFAULT_PORT;
}

/** The page's origins on that port: the browser may name the machine either way. */
export function expoOrigins(port: number): string[] {
  return [`http://localhost:${port}`, `http://127.0.0.1:${port}`];
}

/** `API_CORS_ORIGINS` with the given origins added once each, keeping what was set. */
export function withCorsOrigins(configured: string | undefined, origins: readonly string[]): string {
  const list = (configured ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of origins) if (!list.includes(origin)) list.push(origin);
  return list.join(',');
}
