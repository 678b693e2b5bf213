import type { ConsentDebugSettings, ConsentRequestParameters, FormError } from './types';

export class ConsentParameters implements ConsentRequestParameters {
  constructor(
    readonly consentDebugSettings?: ConsentDebugSettings,
    readonly tagForUnderAgeOfConsent?: boolean,
  ) {}

  toString(): string {
    const debug = this.consentDebugSettings;
    const debugText = debug
      ? `ConsentDebugSettings(debugGeography: ${debug.debugGeography ?? 'disabled'}, testIdentifiers: [${(debug.testIdentifiers ?? []).join(', ')}])`
      : 'null';
    return `ConsentRequestParameters(tagForUnderAgeOfConsent: ${this.tagForUnderAgeOfConsent ?? 'null'}, consentDebugSettings: ${debugText})`;
  }
}

export class ConsentFormError extends Error implements FormError {
  constructor(
    readonly errorCode: number | string | null,
    message: string,
  ) {
    super(message);
    this.name = 'FormError';
  }

  override toString(): string {
    return `FormError(code: ${this.errorCode}, message: ${this.message})`;
  }
}
