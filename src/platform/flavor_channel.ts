import type { AppConfig } from './app_config';

/** The edition channel: answers which edition this build is. The app checks the code. */
export interface FlavorChannel {
  getFlavor(): Promise<string>;
}

/** Answers the edition code of the deployment settings. */
export class WebFlavorChannel implements FlavorChannel {
  constructor(private readonly config: Pick<AppConfig, 'edition'>) {}

  async getFlavor(): Promise<string> {
    return this.config.edition;
  }
}

/** Answers whatever code a test gives, valid or not. */
export class MemoryFlavorChannel implements FlavorChannel {
  constructor(public code: string) {}

  async getFlavor(): Promise<string> {
    return this.code;
  }
}
