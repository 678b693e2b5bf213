export type ConsentStatus = 'unknown' | 'required' | 'notRequired' | 'obtained';

export type DebugGeography = 'disabled' | 'EEA' | 'notEEA';

export interface ConsentDebugSettings {
  readonly debugGeography?: DebugGeography;
  readonly testIdentifiers?: readonly string[];
}

export interface ConsentRequestParameters {
  readonly consentDebugSettings?: ConsentDebugSettings;
  readonly tagForUnderAgeOfConsent?: boolean;
  toString(): string;
}

/** A failure of the consent service, with the service's own code (a number, a text, or null when it gives none). */
export interface FormError {
  readonly errorCode: number | string | null;
  readonly message: string;
  toString(): string;
}

export interface ConsentForm {
  show(onDismissed: (error: FormError | null) => void): void;
}

export interface ConsentPort {
  requestConsentInfoUpdate(
    params: ConsentRequestParameters,
    onSuccess: () => void | Promise<void>,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(onLoaded: (form: ConsentForm) => void | Promise<void>, onFailure: (error: FormError) => void): void;
  getConsentStatus(): Promise<ConsentStatus>;
}
