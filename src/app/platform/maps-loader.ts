import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { ViewRefresh } from './view-refresh';

/** The part of the Google Maps client that the app uses. */
export interface LatLngLiteral {
  lat: number;
  lng: number;
}

export interface MapOptions {
  center?: LatLngLiteral;
  zoom: number;
}

/** A map drawn by the client; the app only hands it back to the client. */
export type MapsMap = object;

export interface MapsMarker {
  addListener(eventName: 'click', handler: () => void): unknown;
}

export interface MapsInfoWindow {
  open(map: MapsMap, anchor: MapsMarker): void;
}

export interface MapsApi {
  Map: new (element: HTMLElement, options: MapOptions) => MapsMap;
  Marker: new (options: { position: LatLngLiteral; map: MapsMap; title: string }) => MapsMarker;
  InfoWindow: new (options: { content: string | Node }) => MapsInfoWindow;
  event: {
    addListenerOnce(target: MapsMap, eventName: 'idle', handler: () => void): unknown;
  };
}

/** The version of the maps client the app is written against. */
export const MAPS_API_VERSION = '3.31';

/** The client script's address for the shop's `key`, on the maps service at `base`. */
export function mapsScriptAddress(base: string, key: string): string {
  return `${base.replace(/\/+$/, '')}/maps/api/js?key=${encodeURIComponent(key)}&v=${MAPS_API_VERSION}`;
}

/**
 * Loads the maps client at run time, at most once per run once a load has provided it.
 * A load that failed, or that did not provide the client, is tried again on the next call;
 * a load that never ends leaves the call pending.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => {
    const refresh = inject(ViewRefresh);
    return new ScriptMapsLoader(inject(DOCUMENT), environment.mapsScriptUrl, () => refresh.request());
  },
})
export abstract class MapsLoader {
  /** The maps client, or null when its script did not provide one. */
  abstract load(key: string): Promise<MapsApi | null>;
}

interface MapsWindow {
  google?: { maps?: MapsApi };
}

export class ScriptMapsLoader extends MapsLoader {
  private loading?: Promise<MapsApi | null>;

  /** `redraw` runs once the script's load has ended: what the caller does next is to be shown. */
  constructor(
    private readonly document: Document,
    private readonly baseUrl: string,
    private readonly redraw: () => void = () => undefined,
  ) {
    super();
  }

  load(key: string): Promise<MapsApi | null> {
    const present = this.client();
    if (present) {
      return Promise.resolve(present);
    }
    this.loading ??= this.addScript(key).then(() => {
      const client = this.client();
      if (!client) {
        this.loading = undefined;
      }
      return client;
    });
    return this.loading;
  }

  private addScript(key: string): Promise<void> {
    return new Promise((done) => {
      const script = this.document.createElement('script');
      script.src = mapsScriptAddress(this.baseUrl, key);
      script.async = true;
      script.defer = true;
      script.addEventListener('load', () => {
        if (!this.client()) script.remove();
        done();
        this.redraw();
      });
      script.addEventListener('error', () => {
        script.remove();
        done();
        this.redraw();
      });
      this.document.head.appendChild(script);
    });
  }

  private client(): MapsApi | null {
    return (this.document.defaultView as MapsWindow | null)?.google?.maps ?? null;
  }
}
