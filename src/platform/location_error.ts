/**
 * Location failures as an Error whose code also serves as the default message.
 */
export type LocationErrorCode = 'permissionDenied' | 'unavailable' | 'timeout' | 'serviceDisabled';

export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'LocationError';
  }
}
