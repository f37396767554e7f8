import { Pipe, PipeTransform } from '@angular/core';

/**
 * The text a shop label renders to: character entities decoded, any markup reduced to its text.
 * The label is parsed into an inert document (nothing in it runs or loads) and only text comes out.
 */
export function renderedText(label: unknown): string {
  if (label === null || label === undefined) return '';
  const text = String(label);
  if (!/[&<]/.test(text)) return text;
  const body = new DOMParser().parseFromString(text, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((element) => element.remove());
  return body.textContent ?? '';
}

/** Shows a country or region label as plain text. */
@Pipe({ name: 'renderedText' })
export class RenderedTextPipe implements PipeTransform {
  transform(label: unknown): string {
    return renderedText(label);
  }
}
