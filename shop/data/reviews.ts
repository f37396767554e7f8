import { HOSTILE_MARKUP } from './products';

/**
 * Product reviews of the demo shop. `content` is the review as the shop stores it (HTML);
 * dates are local times. Products without an entry have no reviews.
 */
export interface SeedReview {
  id: number;
  productId: number;
  name: string;
  email: string;
  /** 0 to 5 in steps of one half. */
  rating: number;
  date: string;
  content: string;
}

const HAND_WRITTEN: Omit<SeedReview, 'id'>[] = [
  {
    productId: 101,
    name: 'Dana Demo',
    email: 'dana@example.com',
    rating: 5,
    date: '2025-03-02T09:15:00',
    content: '<p>Soft, <strong>heavy cotton</strong> and it kept its shape after ten washes.</p>',
  },
  {
    productId: 101,
    name: 'Sam Okafor',
    email: 'Sam.Okafor@Example.com',
    rating: 3.5,
    date: '2025-03-10T18:40:00',
    content: '<p>Good shirt, but runs <em>a size large</em>.</p><p>Order one down.</p>',
  },
  {
    productId: 101,
    name: 'ليلى حداد',
    email: 'layla@example.com',
    rating: 4.5,
    date: '2025-04-01T12:05:00',
    content: '<p>قماش ممتاز ومريح جدًا.</p>',
  },
  {
    productId: 113,
    name: 'Ravi Kumar',
    email: 'ravi@example.com',
    rating: 4,
    date: '2025-02-20T08:00:00',
    content: '<p>Grinds evenly. The salt &amp; pepper sides are easy to tell apart.</p>',
  },
  {
    productId: 130,
    name: 'Mia Jensen',
    email: 'mia@example.com',
    rating: 2.5,
    date: '2025-05-11T21:30:00',
    content: '<p>Shipped by the partner store, took <b>two weeks</b>.</p>',
  },
];

const NAMES = [
  'Alex Rivera',
  'Noor Saleh',
  'Chen Wei',
  'Priya Shah',
  'Tom Becker',
  'Aisha Bello',
  'Lucas Martin',
];
const LINES = [
  'Exactly as pictured.',
  'Arrived quickly and <strong>well packed</strong>.',
  'Nice quality for the price.',
  'Colour is a little darker than the photo.',
  'Would buy again &mdash; great value.',
  'Does the job, nothing more.',
];

/** `count` generated reviews of one product, one day apart, ratings cycling through the halves. */
function generated(productId: number, count: number, firstDay: string): Omit<SeedReview, 'id'>[] {
  const start = new Date(`${firstDay}T10:00:00Z`).getTime();
  return Array.from({ length: count }, (_, i) => {
    const name = NAMES[i % NAMES.length];
    return {
      productId,
      name: `${name} ${i + 1}`,
      email: `${name.split(' ')[0].toLowerCase()}.${i + 1}@example.com`,
      rating: 5 - (i % 9) * 0.5,
      date: new Date(start + i * 86_400_000).toISOString().slice(0, 19),
      content: `<p>${LINES[i % LINES.length]}</p>`,
    };
  });
}

export const REVIEWS: SeedReview[] = [
  ...HAND_WRITTEN,
  // 12 reviews: pages of 10 and 2, then an empty page
  ...generated(104, 12, '2025-01-05'),
  // 20 reviews: two full pages, then an empty page
  ...generated(127, 20, '2025-02-01'),
]
  .map((review, i) => ({ id: 500 + i, ...review }))
  .concat([
    {
      id: 400,
      productId: 400,
      name: 'Mallory Markup',
      email: 'mallory@example.com',
      rating: 1,
      date: '2025-04-01T10:00:00',
      content: HOSTILE_MARKUP('Review'),
    },
  ]);
