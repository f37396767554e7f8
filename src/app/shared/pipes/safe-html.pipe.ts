import { Injectable, Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify from 'dompurify';

import { Config } from '../../services/config';
import { SHOP_LINK_ATTR, ShopLinks, shopLinkTarget } from '../shop-links';

/** Elements that act, embed or take input: none of them is shown. */
const FORBIDDEN_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'option',
  'optgroup',
  'textarea',
  'datalist',
  'fieldset',
  'output',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'dialog',
  'style',
  'link',
  'meta',
  'base',
  'template',
  'slot',
  'video',
  'audio',
  'map',
  'area',
];

/** Attributes that send, act on or lead elsewhere than the link rule allows. */
const FORBIDDEN_ATTRS = [
  'action',
  'formaction',
  'form',
  'target',
  'ping',
  'srcdoc',
  'autofocus',
  'tabindex',
  'accesskey',
  'contenteditable',
  'popover',
  'popovertarget',
  'slot',
  'part',
];

/**
 * Style properties that only format text and its box. Anything else (position, z-index, offsets,
 * transforms, sizes, backgrounds with pictures) could move the markup over the app's own screen.
 */
const STYLE_KEPT =
  /^(color|background-color|font(-.*)?|text-(align|decoration.*|transform|indent|shadow)|line-height|letter-spacing|word-spacing|white-space|vertical-align|direction|unicode-bidi|list-style(-type|-position)?|border(-(top|right|bottom|left|collapse|spacing|style|color|width|radius))*(-(style|color|width))?|padding(-(top|right|bottom|left|inline|block)(-(start|end))?)?|margin(-(top|right|bottom|left|inline|block)(-(start|end))?)?|max-width|display|float|clear)$/;

/** Classes of the app's toolkit, which shop markup may not borrow to place itself. */
const TOOLKIT_CLASS = /^(ion-|sc-|hydrated$|overlay|backdrop|md$|ios$|plt-|can-go-back)/;

function cleanStyle(el: HTMLElement): void {
  const style = el.style;
  const dropped: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    const kept =
      STYLE_KEPT.test(name) &&
      // Negative margins pull the markup out of its box.
      !(name.startsWith('margin') && /-\d|calc|var/i.test(value)) &&
      !(name === 'display' && !/^(block|inline|inline-block|none|list-item|table.*)$/.test(value)) &&
      !/url\(|expression|var\(/i.test(value);
    if (!kept) dropped.push(name);
  }
  if (dropped.length === 0) return;
  for (const name of dropped) style.removeProperty(name);
  if (style.length) el.setAttribute('style', style.cssText);
  else el.removeAttribute('style');
}

function cleanClasses(el: Element): void {
  const classes = Array.from(el.classList).filter((name) => !TOOLKIT_CLASS.test(name));
  if (classes.length) el.setAttribute('class', classes.join(' '));
  else el.removeAttribute('class');
}

function isElement(node: Node): node is Element {
  return node.nodeType === 1;
}

/** One cleaner, with its own hooks, for the shop's markup read against the shop's address `base`. */
function makeCleaner(base: string): (html: string) => string {
  const purify = DOMPurify();
  const rawHref = new WeakMap<Element, string | null>();
  purify.addHook('beforeSanitizeAttributes', (node) => {
    if (isElement(node) && node.tagName === 'A') rawHref.set(node, node.getAttribute('href'));
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!isElement(node)) return;
    if (node.hasAttribute('style')) cleanStyle(node as HTMLElement);
    if (node.hasAttribute('class')) cleanClasses(node);
    if (node.tagName === 'IMG') {
      // A picture never grows past the text box, whatever size the markup gives it.
      const style = node.getAttribute('style');
      node.setAttribute('style', (style ? style + '; ' : '') + 'max-width: 100%; height: auto');
    }
    if (node.tagName === 'A') {
      // Every link of the markup is followed by ShopLinks; the marker holds where it may go.
      const target = shopLinkTarget(rawHref.get(node), base);
      node.setAttribute(SHOP_LINK_ATTR, target.address);
      if (target.way === 'refused') node.removeAttribute('href');
      else node.setAttribute('href', target.address);
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  const config = {
    USE_PROFILES: { html: true },
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: FORBIDDEN_ATTRS,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  };
  // Read once: given with each call, the config is parsed again every time (about a millisecond
  // on a slow phone, even for a text without markup).
  purify.setConfig(config);
  return (html) => purify.sanitize(html) as string;
}

/** Cleaned markup per input text: each text is cleaned once however often it is shown. */
const CACHE_SIZE = 500;

/**
 * Shop markup made display only: text formatting, lists, tables, pictures and links are kept; scripts,
 * handlers, forms and their fields, frames, embedded objects and styles that place or size the markup
 * over the screen are removed. Links are marked for ShopLinks, which follows them.
 */
export function sanitizeShopHtml(value: unknown, base = ''): string {
  if (value === null || value === undefined) return '';
  const html = typeof value === 'string' ? value : String(value);
  if (html === '') return '';
  return makeCleaner(base)(html);
}

/** The cleaner and its cache, made once for the app. */
@Injectable({ providedIn: 'root' })
export class ShopHtml {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly base = inject(Config).url;
  private readonly clean = makeCleaner(this.base);
  private readonly cache = new Map<string, SafeHtml>();

  /** Cleaned `value`, trusted so that Angular keeps the inline styles left in it; '' for nothing. */
  display(value: unknown): SafeHtml | string {
    if (value === null || value === undefined) return '';
    const html = typeof value === 'string' ? value : String(value);
    if (html === '') return '';
    const hit = this.cache.get(html);
    if (hit !== undefined) {
      // Newest last, so the oldest text is the one dropped when the cache is full.
      this.cache.delete(html);
      this.cache.set(html, hit);
      return hit;
    }
    const cleaned = this.clean(html);
    const safe = cleaned === '' ? '' : this.sanitizer.bypassSecurityTrustHtml(cleaned);
    this.cache.set(html, safe);
    if (this.cache.size > CACHE_SIZE) this.cache.delete(this.cache.keys().next().value as string);
    return safe;
  }
}

/** The one place shop markup is cleaned before display. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly html = inject(ShopHtml);

  constructor() {
    // Links in the markup shown through this pipe are caught by ShopLinks from its first use.
    inject(ShopLinks);
  }

  transform(value: unknown): SafeHtml | string {
    return this.html.display(value);
  }
}
