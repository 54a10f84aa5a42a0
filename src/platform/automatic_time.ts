/** Whether the device sets its date and time automatically. */
export type AutomaticTimeAnswer = 'on' | 'off' | 'unknown';

export interface AutomaticTime {
  isAutomatic(): Promise<AutomaticTimeAnswer>;
  /** Opens the system's date and time settings; false where there are none. */
  openDateSettings(): Promise<boolean>;
}

/**
 * How a native shell opens the date settings: this method and argument on this
 * channel. The browser adapter has no shell to ask.
 */
export const DATE_SETTINGS_CALL = { channel: 'open_settings', method: 'openSettings', argument: 'date' } as const;

/** A browser cannot see this setting, so it always answers "unknown"; callers decide. It opens no settings. */
export class WebAutomaticTime implements AutomaticTime {
  async isAutomatic(): Promise<AutomaticTimeAnswer> {
    return 'unknown';
  }

  async openDateSettings(): Promise<boolean> {
    return false;
  }
}

export class MemoryAutomaticTime implements AutomaticTime {
  dateSettingsOpened = 0;

  constructor(public answer: AutomaticTimeAnswer = 'on') {}

  async isAutomatic(): Promise<AutomaticTimeAnswer> {
    return this.answer;
  }

  async openDateSettings(): Promise<boolean> {
    this.dateSettingsOpened++;
    return true;
  }
}
