import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  afterNextRender,
  computed,
  contentChild,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

import { afterPaint } from '../after-paint';
import { WindowRange, nextRange, spanHeight, windowRange } from './window-range';

/** One piece of the list: `size` items from position `index * size`. */
export interface ListPiece<T> {
  index: number;
  items: readonly T[];
}

/** What the item template gets: the piece's items and the piece's position. */
export interface ListPieceContext<T> {
  $implicit: readonly T[];
  index: number;
}

/**
 * A long list built only near the visible part of the screen's `ion-content`: the items are
 * cut into pieces of `size` (give a number of items that fills whole grid rows), the pieces
 * within about one screen height above and below the visible part are built from the given
 * template (and kept until they are two and a half screens away), and the others stand as one empty block above and one below, of the heights the
 * pieces had when they were last built. Elements stay bounded however far the list pages on;
 * the scroll height, and so a paging footer after the list, stays as if all were built.
 */
@Component({
  selector: 'app-windowed-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet],
  template: `
    <div class="window-space before" [style.height.px]="spaceBefore()"></div>
    @for (piece of shown(); track piece.index) {
      <div #piece class="window-piece" [attr.data-piece]="piece.index">
        <ng-container
          *ngTemplateOutlet="template(); context: { $implicit: piece.items, index: piece.index }"
        />
      </div>
    }
    <div class="window-space after" [style.height.px]="spaceAfter()"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .window-piece {
      display: flow-root;
    }
    .window-space {
      pointer-events: none;
    }
  `,
})
export class WindowedList<T> {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = inject(IonContent, { optional: true });

  readonly items = input.required<readonly T[]>();
  /** Items per piece; 12 fills whole rows of 1, 2, 3, 4 or 6 columns. */
  readonly size = input(12);
  /**
   * Items of a new list built in its first frame (about a screenful); the rest of its first
   * piece is built once that frame is painted. Unset, the first piece is built whole.
   */
  readonly firstItems = input<number | undefined>(undefined);

  protected readonly template = contentChild.required<TemplateRef<ListPieceContext<T>>>(TemplateRef);
  private readonly pieceElements = viewChildren<ElementRef<HTMLElement>>('piece');

  /** Heights of the pieces as last built, by piece. */
  private readonly heights = signal<(number | undefined)[]>([]);
  private readonly range = signal<WindowRange>({ first: 0, last: 1 });
  /** While a new list's first frame is built: how many of its items are built. */
  private readonly held = signal<number | null>(null);

  protected readonly pieces = computed<ListPiece<T>[]>(() => {
    const items = this.items();
    const size = Math.max(1, Math.floor(this.size()));
    const pieces: ListPiece<T>[] = [];
    for (let index = 0; index * size < items.length; index++) {
      pieces.push({ index, items: items.slice(index * size, (index + 1) * size) });
    }
    return pieces;
  });

  protected readonly shown = computed(() => {
    const { first, last } = this.range();
    const shown = this.pieces().slice(first, last + 1);
    const held = this.held();
    if (held === null || shown[0]?.index !== 0) return shown;
    return [{ index: 0, items: shown[0].items.slice(0, held) }];
  });

  protected readonly spaceBefore = computed(() => spanHeight(this.heights(), 0, this.shown()[0]?.index ?? 0));

  protected readonly spaceAfter = computed(() => {
    const shown = this.shown();
    const after = shown.length ? shown[shown.length - 1].index + 1 : 0;
    return spanHeight(this.heights(), after, this.pieces().length);
  });

  private scrollElement?: HTMLElement;
  private frame = 0;
  private firstItem?: T;
  private readonly resizes =
    typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => this.measure());

  constructor() {
    // a new list (not one more page of the same) starts measuring afresh
    effect(() => {
      const items = this.items();
      untracked(() => {
        if (items[0] !== this.firstItem) {
          this.firstItem = items[0];
          this.heights.set([]);
          this.holdFirstFrame(items.length);
        }
        this.schedule();
      });
    });
    effect(() => {
      for (const piece of this.pieceElements()) {
        this.resizes?.observe(piece.nativeElement);
      }
    });
    afterNextRender(() => void this.attach());
    inject(DestroyRef).onDestroy(() => {
      this.resizes?.disconnect();
      this.scrollElement?.removeEventListener('scroll', this.onScroll);
      cancelAnimationFrame(this.frame);
    });
  }

  private async attach(): Promise<void> {
    const element = this.content ? await this.content.getScrollElement() : null;
    this.scrollElement = element ?? undefined;
    this.scrollElement?.addEventListener('scroll', this.onScroll, { passive: true });
    this.schedule();
  }

  private readonly onScroll = (): void => this.schedule();

  private holdFirstFrame(count: number): void {
    const first = this.firstItems();
    if (first === undefined || count <= first || this.held() !== null) return;
    this.held.set(Math.max(1, Math.floor(first)));
    afterPaint(() => this.held.set(null));
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** Keeps the heights of the built pieces; a change moves the window again. */
  private measure(): void {
    const heights = [...this.heights()];
    let changed = false;
    for (const { nativeElement: piece } of this.pieceElements()) {
      const index = Number(piece.dataset['piece']);
      const height = piece.offsetHeight;
      if (!piece.isConnected || !Number.isInteger(index) || height <= 0) continue;
      if (heights[index] !== height) {
        heights[index] = height;
        changed = true;
      }
    }
    if (changed) {
      this.heights.set(heights);
      this.schedule();
    }
  }

  /** Works out the pieces near the visible part and builds them when they differ from the built ones. */
  private update(): void {
    if (!this.resizes) this.measure();
    const scroller = this.scrollElement;
    const count = this.pieces().length;
    let next: WindowRange;
    if (count === 0) {
      // nothing to build; the next list starts from its top
      next = { first: 0, last: 1 };
    } else if (!scroller) {
      next = { first: 0, last: count - 1 };
    } else if (scroller.clientHeight === 0) {
      // a hidden screen keeps what it has built
      return;
    } else {
      const viewport = scroller.clientHeight;
      const listTop =
        this.host.nativeElement.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      const top = scroller.scrollTop - listTop;
      next = nextRange(
        this.range(),
        windowRange(this.heights(), count, top, viewport, viewport),
        windowRange(this.heights(), count, top, viewport, 2.5 * viewport),
      );
    }
    const now = this.range();
    if (next.first !== now.first || next.last !== now.last) {
      this.range.set(next);
    }
  }
}
