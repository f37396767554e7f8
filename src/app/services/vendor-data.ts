import { Injectable } from '@angular/core';

/** Hand-off store of the vendor whose products a list shows. */
@Injectable({ providedIn: 'root' })
export class VendorData {
  vendor: { id?: number | string; ID?: number | string; [key: string]: unknown } = {};
}
