import type { IncomingMessage, ServerResponse } from 'node:http';
import { firstValues, type Pair } from './http';
import type { Session, ShopState } from './state';

/** One request as the shop's handlers see it. */
export class ShopRequest {
  /** Body pairs first, then query pairs: the first value of a name wins. */
  readonly form: Map<string, string>;

  constructor(
    readonly req: IncomingMessage,
    readonly res: ServerResponse,
    readonly state: ShopState,
    readonly url: URL,
    readonly query: Pair[],
    readonly body: Pair[],
    /** This server's origin as the client addressed it. */
    readonly base: string,
    readonly sessionId: string,
  ) {
    this.form = firstValues([...body, ...query]);
  }

  get lang(): string {
    return this.form.get('lang') === 'ar' ? 'ar' : 'en';
  }

  /** The caller's session, made on first use. */
  session(): Session {
    return this.state.session(this.sessionId);
  }

  /** The caller's session if it holds anything yet. */
  existingSession(): Session | undefined {
    return this.state.sessions.get(this.sessionId);
  }
}
