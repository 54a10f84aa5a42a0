import { currentContainer } from './account_store';

/** Made by the home controller; it opens the current account's container and keeps nothing. */
export class HuaweiCheck {
  constructor() {
    currentContainer();
  }
}
