/** The `errors` map of a failed sign-in or registration: error code to its messages (HTML). */
export type ServerErrors = Record<string, string[]>;

/** The marker WordPress puts before each of its error messages. */
export const ERROR_MARKER = '<strong>ERROR</strong>:';

/** The map with the first marker of every message removed; codes and order kept. */
export function withoutErrorMarker(errors: ServerErrors): ServerErrors {
  const out: ServerErrors = {};
  for (const [code, messages] of Object.entries(errors)) {
    out[code] = Array.isArray(messages)
      ? messages.map((message) => (typeof message === 'string' ? message.replace(ERROR_MARKER, '') : message))
      : messages;
  }
  return out;
}

/** One code's messages as one line: joined by a comma, no blank. */
export function errorLine(messages: unknown): string {
  if (messages === null || messages === undefined) return '';
  return Array.isArray(messages) ? messages.join(',') : String(messages);
}
