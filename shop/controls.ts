/*
 * Carries out the test controls: it parses the body as JSON, picks a case by method and path, and
 * reads or changes the shop state shared by all requests. Failure rules are only recorded here,
 * with their remaining count; applying them and counting them down is not done in this code. A
 * route without a case goes to handleAccountControl, and gets a 404 if that doesn't take it.
 */
import { handleAccountControl } from './accounts';
import { CUSTOMER, VENDOR_USER } from './data/users';
import type { ShopRequest } from './context';
import { sendJson } from './http';
import { userRecord } from './keys';
import { FAIL_MODES, newToken, type FailMode, type FailRule } from './state';

/** Test controls under /__demo/. `path` is the part after that prefix. */
export function handleControl(r: ShopRequest, path: string, rawBody: string): void {
  let input: Record<string, unknown> = {};
  // A blank body counts as an empty object, so controls such as reset need none. Bad JSON is
  // refused before any route is looked at.
  if (rawBody.trim()) {
    try {
      const parsed: unknown = JSON.parse(rawBody);
      // typeof also gives 'object' for null and arrays, so both are ruled out separately.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        input = parsed as Record<string, unknown>;
      else return sendJson(r.res, 400, { error: 'Send a JSON object' });
    } catch {
      return sendJson(r.res, 400, { error: 'Body is not JSON' });
    }
  }
  const route = `${r.req.method} ${path}`;
  const s = r.state;
  switch (route) {
    case 'POST fail':
      return addFailure(r, input);
    case 'GET fail':
      return sendJson(r.res, 200, s.failures.map(describeRule));
    case 'DELETE fail':
      s.failures = [];
      return sendJson(r.res, 200, { ok: true });
    case 'GET requests': {
      const action = r.url.searchParams.get('action');
      const mine = r.url.searchParams.get('mine') === '1';
      return sendJson(
        r.res,
        200,
        s.requests.filter((q) => (!action || q.action === action) && (!mine || q.session === r.sessionId)),
      );
    }
    case 'DELETE requests':
      s.requests = [];
      return sendJson(r.res, 200, { ok: true });
    case 'POST reset':
      s.reset();
      return sendJson(r.res, 200, { ok: true });
    case 'POST sign-in': {
      const session = r.session();
      session.user = input.vendor === true ? VENDOR_USER : CUSTOMER;
      // Sign-in and sign-out both replace the nonce, so one handed out earlier no longer matches
      // the session's.
      session.nonce = newToken(5);
      return sendJson(r.res, 200, { ok: true, user: userRecord(session.user) });
    }
    case 'POST sign-out': {
      const session = r.session();
      session.user = null;
      session.wishlist = [];
      session.nonce = newToken(5);
      return sendJson(r.res, 200, { ok: true });
    }
    case 'POST flash': {
      const secs = input.endsInSeconds;
      // A missing value clears the end time just as null does. A number is an offset from now: 5
      // means 5000 ms ahead, and a negative one gives a time already past.
      if (secs === null || secs === undefined) s.flashEndsAt = null;
      else if (typeof secs === 'number' && Number.isFinite(secs)) s.flashEndsAt = Date.now() + secs * 1000;
      else return sendJson(r.res, 400, { error: 'endsInSeconds must be a number or null' });
      return sendJson(r.res, 200, {
        ok: true,
        endsAt: s.flashEndsAt === null ? null : new Date(s.flashEndsAt).toISOString(),
      });
    }
    case 'GET session': {
      // Uses existingSession so that asking for the state doesn't create a session. Without one,
      // the reply holds nulls and empty lists.
      const session = r.existingSession();
      return sendJson(r.res, 200, {
        session: r.sessionId,
        userId: session?.user?.id ?? null,
        nonce: session?.nonce ?? null,
        cartLines: session ? [...session.cart.values()] : [],
        wishlist: session?.wishlist ?? [],
      });
    }
    default:
      // When this returns true nothing more is sent here, so it must have answered the request
      // itself.
      if (handleAccountControl(r, route, input)) return;
      return sendJson(r.res, 404, { error: `No control ${route}` });
  }
}

function describeRule(rule: FailRule) {
  // JSON has no Infinity and would write it as null, so an endless rule is shown in words.
  return { ...rule, remaining: Number.isFinite(rule.remaining) ? rule.remaining : 'until reset' };
}

/**
 * Gives the fallback for a missing value and undefined for a bad one, so the caller can take
 * undefined as a refusal. With the range 100 to 599 and fallback 500, a missing status gives 500
 * and 99 gives undefined.
 */
function whole(value: unknown, fallback: number, min: number, max: number): number | undefined {
  if (value === undefined) return fallback;
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max
    ? value
    : undefined;
}

function addFailure(r: ShopRequest, input: Record<string, unknown>): void {
  const { action, mode, scope } = input;
  if (typeof action !== 'string' || !action) return sendJson(r.res, 400, { error: 'action is required' });
  if (!FAIL_MODES.includes(mode as FailMode)) {
    return sendJson(r.res, 400, { error: `mode must be one of ${FAIL_MODES.join(', ')}` });
  }
  const status = whole(input.status, 500, 100, 599);
  const delayMs = whole(input.delayMs, 1000, 0, 120_000);
  const times = whole(input.times, 1, 0, 1_000_000);
  if (status === undefined || delayMs === undefined || times === undefined) {
    return sendJson(r.res, 400, { error: 'status, delayMs and times must be whole numbers in range' });
  }
  if (scope !== undefined && scope !== 'session' && scope !== 'all') {
    return sendJson(r.res, 400, { error: 'scope must be "session" or "all"' });
  }
  // Built only after every check has passed, so a refused request stores nothing. The session key
  // is present only for scope "session"; "all" and a missing scope give the same rule.
  const rule: FailRule = {
    action,
    mode: mode as FailMode,
    status,
    delayMs,
    remaining: times === 0 ? Infinity : times,
    ...(scope === 'session' ? { session: r.sessionId } : {}),
  };
  r.state.failures.push(rule);
  sendJson(r.res, 200, { ok: true, rule: describeRule(rule) });
}
