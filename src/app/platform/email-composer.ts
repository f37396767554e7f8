import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

export interface EmailMessage {
  to: string;
  attachments: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

/** The mail app was asked to open the message, or the message cannot be handed over. */
export type ComposeOutcome = 'opened' | 'unavailable';

/**
 * The e-mail composer: hands the message to the device's mail app through a `mailto:` address,
 * which phones and browsers both pass on to the mail app. A `mailto:` address carries no
 * attachments and no HTML flag: a message with attachments is reported as not available.
 */
@Injectable({ providedIn: 'root', useFactory: () => new MailtoEmailComposer(inject(DOCUMENT)) })
export abstract class EmailComposer {
  abstract open(message: EmailMessage): Promise<ComposeOutcome>;
}

/** The `mailto:` address of a message; empty subject and body are left out. */
export function mailtoAddress(message: Pick<EmailMessage, 'to' | 'subject' | 'body'>): string {
  // Each recipient stays readable; anything that could start a header of its own is encoded.
  const to = encodeURIComponent(message.to.trim()).replace(/%40/g, '@').replace(/%2C/g, ',');
  const headers = [
    ['subject', message.subject],
    ['body', message.body],
  ]
    .filter(([, value]) => value !== '')
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`);
  return `mailto:${to}${headers.length ? `?${headers.join('&')}` : ''}`;
}

class MailtoEmailComposer extends EmailComposer {
  constructor(private readonly document: Document) {
    super();
  }

  async open(message: EmailMessage): Promise<ComposeOutcome> {
    if (message.attachments.length > 0 || !message.to.trim()) return 'unavailable';
    const link = this.document.createElement('a');
    link.href = mailtoAddress(message);
    link.rel = 'noopener';
    link.click();
    return 'opened';
  }
}
