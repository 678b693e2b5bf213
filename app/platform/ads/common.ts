import type { AdError, AdErrorCode, AppState, AppStateEventNotifier } from './types';

export class LoadAdError extends Error implements AdError {
  constructor(
    readonly code: AdErrorCode,
    readonly domain: string,
    message: string,
  ) {
    super(message);
    this.name = 'LoadAdError';
  }

  override toString(): string {
    return `LoadAdError(code: ${this.code}, domain: ${this.domain}, message: ${this.message})`;
  }
}

let nextAdId = 1;

/** A sequence number that tells ad objects apart in log lines. */
export function newAdId(): number {
  return nextAdId++;
}

/** A list of app-state listeners that a platform source feeds. */
export class AppStateStream implements AppStateEventNotifier {
  private readonly listeners = new Set<(state: AppState) => void>();
  started = false;

  constructor(private readonly onStart: (emit: (state: AppState) => void) => void = () => {}) {}

  async startListening(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.onStart((state) => this.emit(state));
  }

  subscribe(listener: (state: AppState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppState): void {
    if (!this.started) return;
    for (const listener of [...this.listeners]) listener(state);
  }
}
