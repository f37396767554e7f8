import type { InitializeOptions, LoginOptions } from '@capgo/capacitor-social-login';

import { SocialLoginKit } from '../social-login';

/**
 * The sign-in plug-in's `initialize` and `login`: records every call and answers `login` with
 * the result set for its provider, or rejects with `error`.
 */
export class FakeSocialLoginKit implements SocialLoginKit {
  readonly initialized: InitializeOptions[] = [];
  readonly logins: LoginOptions[] = [];
  results: Partial<Record<LoginOptions['provider'], unknown>> = {};
  error?: unknown;
  initializeError?: unknown;

  async initialize(options: InitializeOptions): Promise<void> {
    this.initialized.push(structuredClone(options));
    if (this.initializeError) {
      const err = this.initializeError;
      this.initializeError = undefined;
      throw err;
    }
  }

  login: SocialLoginKit['login'] = async (options) => {
    this.logins.push(structuredClone(options) as LoginOptions);
    if (this.error !== undefined) throw this.error;
    return { provider: options.provider, result: this.results[options.provider] } as never;
  };
}
