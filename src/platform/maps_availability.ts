/** Whether the phone's map services (Play services) are usable. */
export type MapsAvailabilityAnswer = 'success' | 'unavailable';

export interface MapsAvailability {
  check(): Promise<MapsAvailabilityAnswer>;
}

/** A browser has no Play services; it always says so. */
export class WebMapsAvailability implements MapsAvailability {
  async check(): Promise<MapsAvailabilityAnswer> {
    return 'unavailable';
  }
}

export class MemoryMapsAvailability implements MapsAvailability {
  constructor(public answer: MapsAvailabilityAnswer = 'unavailable') {}

  async check(): Promise<MapsAvailabilityAnswer> {
    return this.answer;
  }
}
