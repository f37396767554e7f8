/** A shop client for the account screens: replies set per action, every post recorded. */
export class FakeAccountApi {
  readonly sent: { action: string; fields: Record<string, unknown> }[] = [];
  readonly replies = new Map<string, unknown>();
  private readonly held = new Map<string, (reply: unknown) => void>();
  private readonly holding = new Set<string>();

  /** The next post of `action` waits until `release` is called. */
  hold(action: string): void {
    this.holding.add(action);
  }

  release(action: string, reply: unknown): void {
    this.held.get(action)?.(reply);
    this.held.delete(action);
  }

  postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    this.sent.push({ action, fields: { ...fields } });
    if (this.holding.delete(action)) {
      return new Promise((resolve) => this.held.set(action, resolve));
    }
    return Promise.resolve(this.replies.has(action) ? structuredClone(this.replies.get(action)) : null);
  }

  actions(): string[] {
    return this.sent.map((s) => s.action);
  }

  last(action: string): Record<string, unknown> | undefined {
    return [...this.sent].reverse().find((s) => s.action === action)?.fields;
  }
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** Records the keys a screen would show as toasts. */
export class FakeNotice {
  readonly said: string[] = [];
  async say(key: string): Promise<void> {
    this.said.push(key);
  }
}
