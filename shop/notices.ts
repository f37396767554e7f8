import type { Session } from './state';

const MAX_NOTICES = 100;

export type NoticeType = 'error' | 'success' | 'notice';

/** Queues a notice in the WooCommerce session; it comes out in the next page or reply that prints notices. */
export function addNotice(session: Session, type: NoticeType, html: string): void {
  session.notices.push({ type, html });
  // A session that never shows its notices keeps only the latest ones.
  if (session.notices.length > MAX_NOTICES) session.notices.splice(0, session.notices.length - MAX_NOTICES);
}

/**
 * Prints and clears every queued notice as WooCommerce's templates do: errors first as one list,
 * then success messages, then plain notices.
 */
export function printNotices(session: Session): string {
  const of = (type: NoticeType) => session.notices.filter((n) => n.type === type).map((n) => n.html);
  const errors = of('error');
  const out: string[] = [];
  if (errors.length) {
    out.push(
      `<ul class="woocommerce-error" role="alert">\n${errors.map((e) => `\t\t\t<li>${e}</li>`).join('\n')}\n\t</ul>`,
    );
  }
  for (const m of of('success')) out.push(`<div class="woocommerce-message" role="alert">\n\t\t${m}\t</div>`);
  for (const m of of('notice')) out.push(`<div class="woocommerce-info">\n\t\t${m}\t</div>`);
  session.notices = [];
  return out.join('\n');
}
