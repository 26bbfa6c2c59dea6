// Helpers for tests that run against a started stand-in.

/** Posts one of the stand-in's controls (`/__control/<name>`) and answers its JSON. */
export async function postControl(origin: string, name: string, body: Record<string, unknown> = {}) {
  const response = await fetch(`${origin}/__control/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return response.json();
}

/** Asks `probe` every 20 ms until it answers something; fails after `ms`. */
export async function until<T>(probe: () => T | undefined | false, ms = 8000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = probe();
    if (value) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}
