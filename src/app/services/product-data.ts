import { Injectable } from '@angular/core';

import { Product } from '../records/product';

/** Hand-off store of the product that a list or link opens. */
@Injectable({ providedIn: 'root' })
export class ProductData {
  /** An empty record makes the product screen load the product by the id in its route. */
  product = {} as Product;
}
