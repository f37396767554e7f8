import { AfterViewInit, Component, ElementRef, inject, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';

import { MapsApi, MapsLoader } from '../../platform/maps-loader';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { Locations } from './locations.model';
import { MapPoint, hasPosition, mapPoints } from './map-point';

/**
 * The shop's store locations as markers on a map. The map fades in once it has drawn; when
 * the maps client cannot be had, the locations show as a plain list instead.
 */
@Component({
  // eslint-disable-next-line @angular-eslint/component-selector -- this screen keeps its established name
  selector: 'page-map',
  templateUrl: 'map.page.html',
  styleUrl: 'map.page.scss',
  imports: [IonContent, IonList, IonItem, IonLabel, PageHeader],
})
export class MapPage implements AfterViewInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);
  private readonly loader = inject(MapsLoader);

  readonly backTarget = BACK_TARGETS.account;
  protected readonly hasPosition = hasPosition;
  private readonly canvas = viewChild.required<ElementRef<HTMLElement>>('mapCanvas');

  mapData: MapPoint[] = [];
  /** Set when the maps client could not be had: the points then show as a list. */
  mapsUnavailable = false;

  ngAfterViewInit(): void {
    void this.loadLocations();
  }

  async processData(reply: Locations): Promise<void> {
    const points = mapPoints(Array.isArray(reply.locations) ? reply.locations : []);
    const maps = await this.loader.load(String(reply.mapApiKey ?? ''));
    this.mapData = points;
    if (!maps) {
      console.error('google maps not available');
      this.mapsUnavailable = true;
      return;
    }
    this.buildMap(maps, Number(reply.mapZoom));
  }

  private async loadLocations(): Promise<void> {
    const reply = await this.api.postItem<Locations>('locations');
    if (reply) {
      await this.processData(reply);
    }
  }

  private buildMap(maps: MapsApi, zoom: number): void {
    const canvas = this.canvas().nativeElement;
    const centre = this.mapData.find((point) => point.center && hasPosition(point));
    const map = new maps.Map(canvas, {
      ...(centre ? { center: { lat: centre.lat, lng: centre.lng } } : {}),
      zoom,
    });
    for (const point of this.mapData.filter(hasPosition)) {
      const info = new maps.InfoWindow({ content: heading(canvas.ownerDocument, point.name) });
      const marker = new maps.Marker({
        position: { lat: point.lat, lng: point.lng },
        map,
        title: point.name,
      });
      marker.addListener('click', () => info.open(map, marker));
    }
    maps.event.addListenerOnce(map, 'idle', () => canvas.classList.add('show-map'));
  }
}

/** The info window's heading; the shop's name goes in as text, never as markup. */
function heading(document: Document, name: string): HTMLElement {
  const h5 = document.createElement('h5');
  h5.textContent = name;
  return h5;
}
