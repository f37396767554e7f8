/*
 * Plays a maps client without drawing anything: constructing a map, marker or info window through
 * the api object adds it to a list the test can read. App code gets that api from the loader, then
 * the test fires the events itself with idle and tap. Handlers run synchronously inside those two
 * calls.
 */
import { LatLngLiteral, MapOptions, MapsApi, MapsLoader, MapsMap, MapsMarker } from '../maps-loader';

export class FakeMap implements MapsMap {
  idleHandlers: (() => void)[] = [];
  constructor(
    readonly element: HTMLElement,
    readonly options: MapOptions,
  ) {}
  /** The map has finished drawing. */
  idle(): void {
    // The list is swapped before the handlers run, which gives the once-only behaviour: a handler
    // that registers another during this call puts it in the new list, to wait for the next idle.
    const handlers = this.idleHandlers;
    this.idleHandlers = [];
    handlers.forEach((handler) => handler());
  }
}

export class FakeMarker implements MapsMarker {
  private readonly clicks: (() => void)[] = [];
  constructor(readonly options: { position: LatLngLiteral; map: MapsMap; title: string }) {}
  addListener(_eventName: 'click', handler: () => void): void {
    this.clicks.push(handler);
  }
  tap(): void {
    // Unlike idle handlers, click handlers stay registered and run again on every tap.
    this.clicks.forEach((handler) => handler());
  }
}

export class FakeInfoWindow {
  openedAt?: { map: MapsMap; anchor: MapsMarker };
  constructor(readonly options: { content: string | Node }) {}
  open(map: MapsMap, anchor: MapsMarker): void {
    this.openedAt = { map, anchor };
  }
  /** The content as markup. */
  get html(): string {
    const content = this.options.content;
    // Text comes back unchanged and an element as its outerHTML; a node without outerHTML, such as
    // a text node, falls back to its textContent.
    return typeof content === 'string'
      ? content
      : ((content as Element).outerHTML ?? content.textContent ?? '');
  }
}

/** A maps client that records what was drawn. */
export class FakeMapsApi {
  readonly maps: FakeMap[] = [];
  readonly markers: FakeMarker[] = [];
  readonly infoWindows: FakeInfoWindow[] = [];

  readonly api: MapsApi;

  constructor() {
    // Local names are needed because inside the class constructors below, `this` is the new map,
    // marker or window and not this client.
    const maps = this.maps;
    const markers = this.markers;
    const infoWindows = this.infoWindows;
    this.api = {
      Map: class extends FakeMap {
        constructor(element: HTMLElement, options: MapOptions) {
          super(element, options);
          maps.push(this);
        }
      },
      Marker: class extends FakeMarker {
        constructor(options: { position: LatLngLiteral; map: MapsMap; title: string }) {
          super(options);
          markers.push(this);
        }
      },
      InfoWindow: class extends FakeInfoWindow {
        constructor(options: { content: string | Node }) {
          super(options);
          infoWindows.push(this);
        }
      },
      event: {
        addListenerOnce: (target: MapsMap, _eventName: 'idle', handler: () => void) => {
          // The cast holds for maps built by this api; another MapsMap would have no idleHandlers
          // to push to.
          (target as FakeMap).idleHandlers.push(handler);
        },
      },
    };
  }
}

/** Hands out the fake client, or null as a script that did not provide one. */
export class FakeMapsLoader extends MapsLoader {
  readonly client = new FakeMapsApi();
  available = true;
  readonly keys: string[] = [];
  load(key: string): Promise<MapsApi | null> {
    this.keys.push(key);
    // The key is recorded even when the answer is null, and repeated loads share one client, so
    // its lists keep growing across them.
    return Promise.resolve(this.available ? this.client.api : null);
  }
}
