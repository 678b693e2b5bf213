// Downloads that cannot hang the app: each gives up when no data has come for a while (a server or connection
// that stalls), while slow but moving downloads go on.

/** How long a download may receive nothing before it is given up. */
export const stallLimitMs = 15_000;

/** The error of a download given up for a stall; its text names what was loading. */
export function stallError(what: string): Error {
  return new Error(`${what} did not load (no data for ${stallLimitMs / 1000} s)`);
}

/**
 * Fetches the whole body of a URL. Fails for a status other than 2xx and when no data comes for `stallLimitMs`,
 * with texts that begin with `what`.
 */
export async function fetchBytes(what: string, url: string, init: RequestInit = {}): Promise<Uint8Array> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stalled = false;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      controller.abort();
    }, stallLimitMs);
  };
  arm();
  try {
    const response = await fetch(url, { ...init, signal: controller.signal });
    if (!response.ok) throw new Error(`${what} did not load (HTTP ${response.status})`);
    if (!response.body) return new Uint8Array(await response.arrayBuffer());
    const reader = response.body.getReader();
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      arm();
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
    }
    const bytes = new Uint8Array(length);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return bytes;
  } catch (error) {
    if (stalled) throw stallError(what);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Waits for a load that cannot be aborted (a script chunk the bundler's loader adds to the page) at most
 * `stallLimitMs`; past that it fails with the stall error. The load itself may still finish later.
 */
export function withinStallLimit<T>(what: string, load: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    load,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(stallError(what)), stallLimitMs);
    }),
  ]).finally(() => clearTimeout(timer));
}
