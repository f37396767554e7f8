import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

/** Shop markup with scripts and event handlers removed; styles and ordinary markup kept. */
export function sanitizeShopHtml(value: unknown): string {
  if (value === null || value === undefined) {
    return '';
  }
  const html = typeof value === 'string' ? value : String(value);
  if (html === '') {
    return '';
  }
  return DOMPurify.sanitize(html);
}

/**
 * The one place shop markup is cleaned before display. The cleaned markup is
 * then trusted so that Angular keeps its inline styles.
 */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeHtml | string {
    const html = sanitizeShopHtml(value);
    return html === '' ? '' : this.sanitizer.bypassSecurityTrustHtml(html);
  }
}
