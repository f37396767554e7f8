/*
 * Tests the loading overlay against a fake controller, so no real Ionic overlay is created. The
 * fake overlay writes "present" and "dismiss" into a shared list, and the work under test can add
 * its own entry, which lets the specs check the order of steps as well as the number of calls.
 */
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';

import { LoadingOverlay } from './loading-overlay';

describe('LoadingOverlay', () => {
  function setUp() {
    const steps: string[] = [];
    const overlay = {
      present: vi.fn(async () => void steps.push('present')),
      dismiss: vi.fn(async () => (steps.push('dismiss'), true)),
    };
    // Hands out the same overlay on each `create`, so its call counts add up over a whole test.
    const controller = { create: vi.fn(async () => overlay) };
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: controller }] });
    return { service: TestBed.inject(LoadingOverlay), controller, overlay, steps };
  }

  it.each(['Loading...', 'Please wait...'] as const)(
    'shows "%s" as written, translucent, with the overlay classes',
    async (message) => {
      const { service, controller, overlay } = setUp();
      await service.show(message);
      expect(controller.create).toHaveBeenCalledWith({
        message,
        translucent: true,
        cssClass: 'custom-class custom-loading',
      });
      expect(overlay.present).toHaveBeenCalledTimes(1);

      await service.dismiss();
      expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('wraps work in the overlay and hands back its result, an empty reply included', async () => {
    const { service, steps } = setUp();
    // The work returns null to show that `around` passes an empty result through instead of
    // treating it as a failure.
    const result = await service.around('Loading...', async () => {
      steps.push('work');
      return null;
    });
    expect(result).toBeNull();
    expect(steps).toEqual(['present', 'work', 'dismiss']);
  });

  it('removes the overlay when the work fails', async () => {
    const { service, steps } = setUp();
    // The error must still reach the caller: `around` dismisses in a `finally` block, which runs
    // before the rejection goes on.
    await expect(
      service.around('Please wait...', async () => Promise.reject(new Error('down'))),
    ).rejects.toThrow('down');
    expect(steps).toEqual(['present', 'dismiss']);
  });

  it('dismisses nothing twice', async () => {
    const { service, overlay } = setUp();
    // Nothing has been shown yet, so this call finds no current overlay. The last call finds none
    // either, because the one before it cleared the reference; only one of the three reaches the
    // overlay.
    await service.dismiss();
    await service.show('Loading...');
    await service.dismiss();
    await service.dismiss();
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
  });
});
