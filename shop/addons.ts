import type { WireAddonField, WireAddonGroup } from './wire';
import type { ShopRequest } from './context';
import { sendJson } from './http';

/** Add-ons of single products, kept in their "_product_addons" meta. */
const PRODUCT_ADDONS: Record<number, WireAddonField[]> = {
  // Wooden Sailboat: one add-on of every type the app knows, and one it does not
  140: [
    {
      name: 'Extras',
      type: 'checkbox',
      description: 'Pick any extras.',
      required: 0,
      options: [
        { label: 'Spare Flag', price: '' },
        { label: 'Sail Stickers', price: '2' },
      ],
    },
    {
      name: 'Size: Box',
      type: 'select',
      description: '',
      required: 0,
      options: [
        { label: 'Small', price: '' },
        { label: 'Large Box', price: '5' },
      ],
    },
    {
      name: 'Delivery',
      type: 'radiobutton',
      description: '',
      required: 0,
      options: [
        { label: 'Standard', price: '' },
        { label: 'Express 1.5 Days', price: '4' },
      ],
    },
    {
      name: 'Card Note',
      type: 'custom_textarea',
      description: 'A note for the card in the box.',
      required: 0,
      options: [{ label: 'Message', price: '' }],
    },
    { name: 'Initials', type: 'custom_text', description: '', required: 1, price: '2', options: [] },
    {
      name: 'Monogram',
      type: 'custom',
      description: '',
      required: 0,
      options: [
        { label: 'Line 1', price: '3' },
        { label: 'Line 2', price: '3' },
      ],
    },
    {
      name: 'Photo',
      type: 'file_upload',
      description: 'Photos can be sent after ordering.',
      required: 0,
      options: [{ label: 'Upload', price: '' }],
    },
  ],
  // Bamboo Cutting Board: one optional engraving
  116: [
    {
      name: 'Engraving',
      type: 'custom_text',
      description: 'Up to 12 letters.',
      required: 0,
      price: '6',
      options: [],
    },
  ],
};

/** The shop's global add-on groups: each applies to the products of its categories, or to all when it names none. */
const GLOBAL_GROUPS: WireAddonGroup[] = [
  {
    id: 900,
    name: 'Gift options',
    priority: 10,
    restrict_to_categories: [],
    fields: [
      {
        name: 'Gift Wrap',
        type: 'checkbox',
        description: '',
        required: 0,
        options: [{ label: 'Wrap it', price: '3' }],
      },
    ],
  },
  { id: 901, name: 'Empty group', priority: 20, restrict_to_categories: [], fields: [] },
  {
    id: 902,
    name: 'Book dedication',
    priority: 30,
    // Books only.
    restrict_to_categories: [40],
    fields: [
      {
        name: 'Dedication',
        type: 'custom_text',
        description: 'Written inside the cover.',
        required: 0,
        price: '4',
        options: [],
      },
    ],
  },
];

/** The "_product_addons" meta entry of a product, when it has add-ons of its own. */
export function productAddonsMeta(productId: number): { id: number; key: string; value: WireAddonField[] }[] {
  const addons = PRODUCT_ADDONS[productId];
  return addons ? [{ id: productId * 100 + 2, key: '_product_addons', value: structuredClone(addons) }] : [];
}

/** GET /wc-product-add-ons/v1/product-add-ons: the global groups. */
export function listAddonGroups(r: ShopRequest): void {
  sendJson(r.res, 200, GLOBAL_GROUPS);
}
