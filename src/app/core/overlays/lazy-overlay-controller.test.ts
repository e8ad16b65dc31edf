/*
 * Tests the overlay services at two levels. The first suite runs the four real services against
 * Ionic itself and looks at the element each one creates. The second swaps in a fake controller
 * and a mocked import, so it can count imports and constructions and make an import fail. The fake
 * records itself in static fields, which setUp clears before a test uses them.
 */
import { Component, EnvironmentInjector, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { Alerts } from './alerts.service';
import { provideIonic } from './ionic.providers';
import { LazyOverlayController } from './lazy-overlay-controller';
import { Modals } from './modals.service';
import { Popovers } from './popovers.service';
import { Toasts } from './toasts.service';

@Component({ template: '' })
class DialogStub {}

describe('overlay services', () => {
  it.each([
    ['Modals', Modals, 'ION-MODAL', { component: DialogStub }],
    ['Popovers', Popovers, 'ION-POPOVER', { component: DialogStub }],
    ['Alerts', Alerts, 'ION-ALERT', { header: 'Confirm' }],
    ['Toasts', Toasts, 'ION-TOAST', { message: 'Saved' }],
  ] as const)('%s loads Ionic controller on first use and gives back the element it made', async (_, service, tag, options) => {
    TestBed.configureTestingModule({ providers: [provideIonic()] });
    const overlays = TestBed.inject<LazyOverlayController<object, HTMLElement>>(service);
    const element = await overlays.create(options);
    expect(element.tagName).toBe(tag);
    expect(element.isConnected).toBe(true);
    // Ionic assigns the options to the element as properties, which is why the element can be
    // compared with them directly.
    expect(element).toMatchObject(options);
    // Created, not yet presented.
    expect(await overlays.getTop()).toBeUndefined();
    // Creating an overlay attaches it to the document, so it is taken out again to keep later
    // cases from finding it.
    element.remove();
  });
});

class FakeController {
  static made = 0;
  static last?: FakeController;
  /**
   * Works only inside an injection context, so constructing the fake also proves that the service
   * provides one.
   */
  readonly injector = inject(EnvironmentInjector);
  readonly create = vi.fn(async (options: { label: string }) => ({ label: options.label }));
  readonly dismiss = vi.fn(async () => true);
  readonly getTop = vi.fn(async () => undefined);
  constructor() {
    FakeController.made++;
    FakeController.last = this;
  }
}

@Injectable({ providedIn: 'root' })
class FakeOverlays extends LazyOverlayController<{ label: string }, { label: string }> {
  readonly importController = vi.fn(async (): Promise<new () => FakeController> => FakeController);
  protected load() {
    return this.importController();
  }
}

function setUp() {
  // Static fields outlive a single test, unlike the service, which TestBed makes anew.
  FakeController.made = 0;
  FakeController.last = undefined;
  return { overlays: TestBed.inject(FakeOverlays) };
}

describe('LazyOverlayController', () => {
  it('imports once, makes one controller in the root injector and forwards every call to it', async () => {
    const { overlays } = setUp();
    expect(overlays.importController).not.toHaveBeenCalled();

    // Both calls start before the import has resolved, so they must share one pending promise; a
    // service that stored only the finished controller would import twice.
    const [first, second] = await Promise.all([overlays.create({ label: 'a' }), overlays.create({ label: 'b' })]);
    expect(await overlays.dismiss({ ok: true }, 'done', 'ion-overlay-3')).toBe(true);
    expect(await overlays.getTop()).toBeUndefined();

    expect([first, second]).toEqual([{ label: 'a' }, { label: 'b' }]);
    expect(overlays.importController).toHaveBeenCalledTimes(1);
    expect(FakeController.made).toBe(1);
    const controller = FakeController.last!;
    expect(controller.injector).toBe(TestBed.inject(EnvironmentInjector));
    expect(controller.create).toHaveBeenCalledTimes(2);
    expect(controller.dismiss).toHaveBeenCalledWith({ ok: true }, 'done', 'ion-overlay-3');
    expect(controller.getTop).toHaveBeenCalledTimes(1);
  });

  it('rejects the call when the import fails, and imports again on the next call', async () => {
    const { overlays } = setUp();
    // Only the first import rejects; the next call falls back to the mock's normal implementation.
    overlays.importController.mockRejectedValueOnce(new Error('chunk failed'));

    await expect(overlays.create({ label: 'a' })).rejects.toThrow('chunk failed');
    await expect(overlays.dismiss()).resolves.toBe(true);

    expect(overlays.importController).toHaveBeenCalledTimes(2);
    // Two imports but one construction: the failed import never reached the constructor.
    expect(FakeController.made).toBe(1);
  });
});
