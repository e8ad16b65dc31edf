/*
 * Checks the Leaflet map layer through its MAP_ADAPTER token, in two groups. The first draws no
 * map: it calls reverse geocoding against Angular's HTTP testing backend, where each test finds
 * the pending request and answers it by hand, and it tries polygon containment. The second draws
 * real maps in a box on the page and reads the zoom buttons' names from the DOM.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { provideTestTranslations } from '../../i18n/translation.providers';
import { MAP_ADAPTER } from './map.providers';
import { MAP_SETTINGS, defaultMapSettings } from './map-settings';

describe('LeafletMapAdapter reverse geocoding', () => {
  // Without an address MAP_SETTINGS keeps its own default, so the first test also relies on the
  // environment's baseUrlApi being "/api/". With one, only geocoderUrl differs from the defaults.
  function setUp(geocoderUrl?: string) {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTranslations({ lang: 'ar' }),
        ...(geocoderUrl ? [{ provide: MAP_SETTINGS, useValue: { ...defaultMapSettings({ baseUrlApi: '/api/' }), geocoderUrl } }] : []),
      ],
    });
    return { maps: TestBed.inject(MAP_ADAPTER), http: TestBed.inject(HttpTestingController) };
  }

  it("asks the reference server's geocoder by default and gives its address", async () => {
    const { maps, http } = setUp();
    // Not awaited yet: the promise settles only after the flush below, so awaiting it here would
    // hang the test.
    const answer = maps.reverseGeocode({ lat: 24.55, lng: 46.7 }, 'en');
    const request = http.expectOne((req) => req.url.startsWith('/api/geocode/reverse?'));
    expect(request.request.url).toBe('/api/geocode/reverse?format=jsonv2&lat=24.55&lon=46.7&accept-language=en');
    // The answered longitude, 46.72, differs from the 46.7 asked for, so the expectation proves
    // that the position comes from the answer, with its strings turned into numbers, and not from
    // the fallback point.
    request.flush({ display_name: '1207, Al Hair Road, North Riyadh, Riyadh, Saudi Arabia', lat: '24.55', lon: '46.72' });
    await expect(answer).resolves.toEqual([
      { formattedAddress: '1207, Al Hair Road, North Riyadh, Riyadh, Saudi Arabia', position: { lat: 24.55, lng: 46.72 } },
    ]);
  });

  it('asks the geocoder of the deployment, and fails when it does', async () => {
    const { maps, http } = setUp('https://nominatim.example/reverse');
    const answer = maps.reverseGeocode({ lat: 24.55, lng: 46.7 });
    // No language was passed, so the address must carry no accept-language.
    http.expectOne('https://nominatim.example/reverse?format=jsonv2&lat=24.55&lon=46.7').flush('down', { status: 503, statusText: 'Unavailable' });
    await expect(answer).rejects.toMatchObject({ status: 503 });
  });

  it('checks containment on the closed outline', () => {
    const { maps } = setUp();
    // Pairs are longitude first, and the first corner is not repeated, so the closing edge is the
    // diagonal from [46.8, 24.7] back to [46.6, 24.5]. At longitude 46.75 that edge lies at
    // latitude 24.65, so 24.55 is below it and inside; at 46.65 it lies at 24.55, so 24.65 is
    // above it and outside.
    const triangle = [[46.6, 24.5], [46.8, 24.5], [46.8, 24.7]] as const;
    expect(maps.containsLocation({ lat: 24.55, lng: 46.75 }, triangle)).toBe(true);
    expect(maps.containsLocation({ lat: 24.65, lng: 46.65 }, triangle)).toBe(false);
  });
});

describe('LeafletMapAdapter maps', () => {
  it('names the zoom buttons in the current language', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideTestTranslations({ lang: 'ar' })] });
    const box = document.createElement('div');
    document.body.append(box);
    const map = await TestBed.inject(MAP_ADAPTER).createMap(box, { center: { lat: 24.7, lng: 46.7 }, zoom: 12 });
    const titles = [...box.querySelectorAll('.leaflet-control-zoom a')].map((button) => button.getAttribute('title'));
    expect(titles).toEqual(['تكبير', 'تصغير']);
    map.destroy();
    box.remove();
  });

  it('names them anew when the language switches while the map shows', async () => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideTestTranslations({ lang: 'ar' })] });
    const box = document.createElement('div');
    document.body.append(box);
    const map = await TestBed.inject(MAP_ADAPTER).createMap(box, { center: { lat: 24.7, lng: 46.7 }, zoom: 12 });
    // A function, so that the buttons are read after the language switch and not before it.
    const names = () => [...box.querySelectorAll('.leaflet-control-zoom a')].map((button) => [button.getAttribute('title'), button.getAttribute('aria-label')]);
    const translate = TestBed.inject(TranslateService);
    // Waits until the English texts are in use. Nothing else is awaited before the check, so the
    // map has to rename its buttons by then.
    await firstValueFrom(translate.use('en'));
    expect(names()).toEqual([
      ['Zoom in', 'Zoom in'],
      ['Zoom out', 'Zoom out'],
    ]);
    map.destroy();
    box.remove();
  });
});
