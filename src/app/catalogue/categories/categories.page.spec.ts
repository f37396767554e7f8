/*
 * Renders CategoriesPage into a real DOM and checks its rows, tiles, calls and navigation.
 * NavController and ApiService are replaced by fakes that record what they are asked, while Data
 * comes from the injector and is filled by hand. Most tests seed Data, render, tap and then read
 * the DOM again. The recorders and the test module are set up anew before each test, so exact call
 * counts hold per test.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Category } from '../../records/configuration';
import { Data } from '../../services/data';
import { ApiService } from '../../services/api.service';
import { CategoriesPage } from './categories.page';

const picture = (name: string) => ({ src: `https://shop.test/${name}.svg` });

/** Clothing with three children, Home with one, Books with none; the last main has no picture. */
function tree(): Category[] {
  // Children of 10 are mixed in among other records, so reading T-shirts, Hoodies, Socks proves
  // both the filter by parent and the kept order. Long sleeves hangs under 11 and must not show up
  // below Clothing. Each call builds new objects, which matters because taps write `show` onto
  // them.
  return [
    { id: 10, name: 'Clothing', parent: 0, description: 'Everyday wear', image: picture('clothing') },
    { id: 11, name: 'T-shirts', parent: 10, image: picture('t-shirts') },
    { id: 20, name: 'Home &amp; Garden', parent: 0, description: '', image: picture('home') },
    { id: 12, name: 'Hoodies', parent: 10, image: null },
    { id: 21, name: 'Kitchen', parent: 20, image: picture('kitchen') },
    { id: 13, name: 'Socks', parent: 10 },
    { id: 40, name: 'Books', parent: 0, description: 'Reading', image: null },
    { id: 111, name: 'Long sleeves', parent: 11 },
  ];
}

describe('CategoriesPage', () => {
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let asked: { action: string; fields: Record<string, unknown> }[];
  let data: Data;

  /** The list opened, once the tap's ask for its first page has been answered. */
  async function opened(id: string): Promise<void> {
    // Checked without waiting, so the ask must already be recorded when the tap returns; only the
    // navigation may come later. The whole array is compared, so one extra ask fails. The id is
    // expected as text: '40' for the record with id 40.
    expect(asked).toEqual([{ action: 'products', fields: { page: 1, status: 'publish', id } }]);
    await vi.waitFor(() =>
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/tabs', 'categories', 'products', id]),
    );
  }

  // The filter keeps the same objects, so a flag set on a main category is also seen through
  // `data.categories`. With `tree()` the mains are 10, 20 and 40, at row indexes 0, 1 and 2.
  function seed(categories: Category[]): void {
    data.blocks = { categories };
    data.categories = categories;
    data.mainCategories = categories.filter((c) => c.parent === 0);
  }

  async function render() {
    const fixture = TestBed.createComponent(CategoriesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function rather than a stored list, so each call queries the current DOM after a tap has
    // redrawn it.
    const rows = () => Array.from(el.querySelectorAll<HTMLIonItemElement>('ion-item.main-category'));
    const tap = (index: number) => {
      rows()[index].click();
      fixture.detectChanges();
    };
    const arrows = () =>
      rows().map((row) => (row.querySelector('ion-icon.arrow') as HTMLIonIconElement).name);
    const tiles = () =>
      Array.from(el.querySelectorAll('ion-card.sub-category .name')).map((t) => t.textContent?.trim());
    return { fixture, el, rows, tap, arrows, tiles, page: fixture.componentInstance };
  }

  beforeEach(() => {
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    asked = [];
    const api = {
      postBeaconItem: async (action: string, fields: Record<string, unknown>) => {
        asked.push({ action, fields });
        return [];
      },
    };
    TestBed.configureTestingModule({
      imports: [CategoriesPage],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: NavController, useValue: nav },
        { provide: ApiService, useValue: api },
      ],
    });
    // Must follow configureTestingModule, since the first inject builds the module and closes it
    // to further configuration.
    data = TestBed.inject(Data);
  });

  it('shows a spinner until a document arrives, and an empty screen for a document without categories', async () => {
    const { el, fixture, rows } = await render();
    expect(el.querySelector('app-loading-spinner')).not.toBeNull();

    data.blocks = { blocks: [] };
    fixture.detectChanges();
    expect(el.querySelector('app-loading-spinner')).toBeNull();
    expect(rows()).toHaveLength(0);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Categories');
    expect(el.querySelector('ion-back-button')).toBeNull();
  });

  it('draws each main category with its thumbnail only when it has a picture, the name as HTML', async () => {
    seed(tree());
    data.mainCategories[1].name = 'Home &amp; Garden<img src=x onerror="alert(1)">';
    const { rows } = await render();

    expect(rows()).toHaveLength(3);
    const row = rows()[1];
    expect(row.querySelector('.name')?.textContent).toBe('Home & Garden');
    // A missing img would give undefined, which toBeNull rejects: the picture has to stay and only
    // its handler be gone.
    expect(row.querySelector('.name img')?.getAttribute('onerror')).toBeNull();
    expect(rows().map((r) => r.querySelector('.thumbnail img')?.getAttribute('src') ?? null)).toEqual([
      'https://shop.test/clothing.svg',
      'https://shop.test/home.svg',
      null,
    ]);
    expect(rows()[0].querySelector('.description')?.textContent?.trim()).toBe('Everyday wear');
  });

  it('keeps at most one row open: a tap opens a row and closes the others, a second tap closes it', async () => {
    seed(tree());
    const { tap, arrows, tiles } = await render();
    expect(arrows()).toEqual(['arrow-down', 'arrow-down', 'arrow-down']);
    expect(tiles()).toEqual([]);

    tap(0);
    expect(arrows()).toEqual(['arrow-up', 'arrow-down', 'arrow-down']);
    // direct children only, in the order of the category list
    expect(tiles()).toEqual(['T-shirts', 'Hoodies', 'Socks']);

    tap(1);
    expect(arrows()).toEqual(['arrow-down', 'arrow-up', 'arrow-down']);
    expect(tiles()).toEqual(['Kitchen']);

    tap(1);
    expect(arrows()).toEqual(['arrow-down', 'arrow-down', 'arrow-down']);
    expect(tiles()).toEqual([]);
    // `tree()` sets no `show`, and Books was never tapped, so its false was written while other
    // rows were tapped.
    expect(data.mainCategories.map((c) => c.show)).toEqual([false, false, false]);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(asked).toEqual([]);
  });

  it('opens the list of a main category without sub-categories at once, its row open on return', async () => {
    seed(tree());
    const { tap, fixture } = await render();
    tap(0);
    // Clothing is open at this point, so this tap has to close it as well as open Books.
    tap(2);
    await opened('40');
    fixture.destroy();

    // the flags live on the shared records, so a new screen shows the same open row
    const again = await render();
    expect(again.arrows()).toEqual(['arrow-down', 'arrow-down', 'arrow-up']);
    expect(again.tiles()).toEqual([]);
  });

  it('opens the list of a tapped sub-category, not of its main category', async () => {
    seed(tree());
    const { tap, el } = await render();
    tap(0);
    const hoodies = el.querySelectorAll<HTMLElement>('ion-card.sub-category')[1];
    hoodies.click();
    await opened('12');
  });

  it('lays tiles out two, three and four a row, with the picture or an empty space', async () => {
    seed(tree());
    const { tap, el } = await render();
    tap(0);
    const col = el.querySelector('.sub-categories ion-col') as HTMLIonColElement;
    // Ionic's grid has 12 columns by default: 12/6 gives two tiles a row, 12/4 three and 12/3
    // four.
    expect([col.size, col.sizeSm, col.sizeMd]).toEqual(['6', '4', '3']);
    const pictures = Array.from(el.querySelectorAll('ion-card.sub-category .picture')).map(
      (p) => p.querySelector('img')?.getAttribute('src') ?? null,
    );
    // Hoodies has a null image and Socks has no image field; both must end as an empty space.
    expect(pictures).toEqual(['https://shop.test/t-shirts.svg', null, null]);
  });

  it('shows the new rows all closed after the document is loaded again', async () => {
    seed(tree());
    const { tap, fixture, arrows } = await render();
    tap(0);
    // Replaces the records while Clothing is open; the new objects carry no `show`, so no row may
    // stay open.
    seed(tree());
    fixture.detectChanges();
    expect(arrows()).toEqual(['arrow-down', 'arrow-down', 'arrow-down']);
  });
});
