/*
 * Drives the real delivery check dialog against a fake map, a fake device and a stubbed API, and
 * reads its answer from the rendered paragraphs. `open` builds the component, lets its delayed
 * start finish and hands back the map view, the device and two helpers. The tests then pan the map
 * or tap a button and compare the texts. Fake timers must be in place before `open` runs.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DeliveryArea } from '../../../domain';
import { ApiService } from '../../core/api/api.service';
import { Endpoints } from '../../core/api/endpoints';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { Modals } from '../../core/overlays/modals.service';
import { Toasts } from '../../core/overlays/toasts.service';
import { DeviceAdapter } from '../../core/platform/device.adapter';
import { MAP_ADAPTER } from '../../core/platform/map/map.providers';
import { FakeMapAdapter, type FakeMapView } from '../../core/platform/map/testing/fake-map.adapter';
import { FakeDeviceAdapter } from '../../core/platform/testing/fake-device.adapter';
import { PREFERENCES_STORE } from '../../core/storage/preferences-store';
import { MemoryPreferencesStore } from '../../core/storage/testing/memory-preferences-store';
import { DEFAULT_CENTER } from '../share-location/share-location.component';
import { DeliveryCheckComponent } from './delivery-check.component';

/**
 * A rectangle of [longitude, latitude] pairs: longitude 46.6 to 46.8, latitude 24.5 to 24.6. The
 * tests that tap without panning need DEFAULT_CENTER to lie inside it.
 */
const areas: DeliveryArea[] = [
  {
    _id: 'north',
    active: true,
    placeNameEn: 'North Riyadh',
    placeNameAr: 'شمال الرياض',
    location: { coordinates: [[46.6, 24.5], [46.8, 24.5], [46.8, 24.6], [46.6, 24.6]] },
  },
];
/**
 * The expected texts use 25 as the fee and 150 as the free-delivery threshold; 15 and 100 appear
 * in neither language.
 */
const settings = {
  compDeliveryFees: [
    {
      nameEn: 'Z',
      nameAr: 'ز',
      areas: [{ areaId: 'north' }],
      totalDeliveryFees: 25,
      partialDeliveryFees: 15,
      deliveryFeesStart: 100,
      freeDeliveryActive: true,
      freeDelivery: 150,
      minOrder: 0,
    },
  ],
};

async function open(lang: 'ar' | 'en') {
  const maps = new FakeMapAdapter();
  const device = new FakeDeviceAdapter('web');
  // Every path other than the areas endpoint gets the settings, which is enough because the dialog
  // makes just these two requests.
  const get = vi.fn(async (path: string) => (path === Endpoints.deliveryAreasByType ? areas : settings));
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular(),
      provideTestTranslations({ lang }),
      { provide: MAP_ADAPTER, useValue: maps },
      { provide: DeviceAdapter, useValue: device },
      { provide: ApiService, useValue: { get } },
      { provide: PREFERENCES_STORE, useValue: new MemoryPreferencesStore() },
      { provide: Modals, useValue: { dismiss: vi.fn(async () => true) } },
      { provide: Toasts, useValue: { create: vi.fn(async () => ({ present: vi.fn() })) } },
    ],
  });
  const fixture = TestBed.createComponent(DeliveryCheckComponent);
  fixture.detectChanges();
  // The component waits 50 ms before it makes the map, so a shorter step would leave `maps.view`
  // without the view returned below. The async form also lets pending promises run.
  await vi.advanceTimersByTimeAsync(50);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const answer = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('.delivery-check__answer p')].map((p) => p.textContent!.trim());
  };
  // Advancing by 0 ms moves no clock but lets the promises of an async click handler settle before
  // the test reads the answer.
  const tap = async (selector: string) => {
    (el.querySelector(selector) as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
  };
  return { view: maps.view as FakeMapView, device, get, answer, tap };
}

describe('DeliveryCheckComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads the normal areas and draws the active ones', async () => {
    const { get, view } = await open('en');
    expect(get).toHaveBeenCalledWith(Endpoints.deliveryAreasByType, true, 0, ['normal']);
    expect(view.options.center).toEqual(DEFAULT_CENTER);
    expect(view.polygons.map((polygon) => polygon.outline)).toEqual([areas[0].location.coordinates]);
  });

  it.each([
    ['en', ['We deliver to North Riyadh', 'Delivery fee: 25.00 SAR', 'Free delivery from 150.00 SAR']],
    ['ar', ['نوصل إلى شمال الرياض', 'رسوم التوصيل: 25.00 ريال', 'التوصيل مجاناً للطلبات من 150.00 ريال']],
  ] as const)('in %s names the area under the pin, its fee and the free-delivery threshold', async (lang, texts) => {
    const { answer, tap } = await open(lang);
    await tap('.delivery-check__here');
    expect(answer()).toEqual(texts);
  });

  // Latitude 25 is above the area's 24.6 and longitude 47.5 is east of its 46.8, so the first
  // answer is a refusal. The second pan reports a new centre, which clears the answer and empties
  // the list.
  it('says the shop does not deliver to a point outside, and forgets an answer once the map moves', async () => {
    const { view, answer, tap } = await open('en');
    view.pan({ lat: 25, lng: 47.5 });
    await tap('.delivery-check__here');
    expect(answer()).toEqual(['We do not deliver here yet']);
    view.pan({ lat: 25.1, lng: 47.5 });
    expect(answer()).toEqual([]);
  });

  // The point 24.55, 46.7 is inside the rectangle. The answer must still be there after the map
  // has moved to it.
  it('checks the device position and moves the map there', async () => {
    const { view, device, answer, tap } = await open('en');
    device.currentPosition = { timestamp: 1, coords: { latitude: 24.55, longitude: 46.7, accuracy: 5 } };
    await tap('.delivery-check__mine');
    expect(view.views.at(-1)).toEqual({ center: { lat: 24.55, lng: 46.7 }, zoom: 15 });
    expect(answer()[0]).toBe('We deliver to North Riyadh');
  });
});
