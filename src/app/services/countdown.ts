import { Block } from '../records/configuration';

const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;
const SECOND = 1000;

/** A sale end as a time; a date and time without an offset is local time. NaN when unreadable. */
export function parseSaleEnd(text: string | undefined): number {
  if (!text) return NaN;
  const trimmed = text.trim();
  // "2026-12-28 18:30:00" and "2026-12-28" are read as local times
  const local = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(trimmed);
  if (local) {
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = local;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
  }
  return Date.parse(trimmed);
}

/**
 * One tick of a flash sale's countdown: sets the four numbers from the time left (remainders keep
 * the sign of the time left) and, once the sale has passed, `hide`. Returns false when it has stopped.
 */
export function tickCountdown(block: Block, now: number): boolean {
  const t = parseSaleEnd(block.sale_ends) - now;
  if (Number.isNaN(t)) return false;
  block.days = Math.floor(t / DAY);
  block.hours = Math.floor((t % DAY) / HOUR);
  block.minutes = Math.floor((t % HOUR) / MINUTE);
  block.seconds = Math.floor((t % MINUTE) / SECOND);
  if (t < 0) {
    block.hide = true;
    return false;
  }
  return true;
}
