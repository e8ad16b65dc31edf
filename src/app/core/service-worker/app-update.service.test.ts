/*
 * Tests how a new version of the web app is taken into use across two starts: a session leaves a
 * note in storage, and the next start activates the version and reloads. The service worker, the
 * storage and the page reload are all replaced, so the tests push version events through subjects
 * and read the outcome from the spies and the stored note. The last cases cover fetching the
 * newest version ahead of a forced reload.
 */
import { TestBed } from '@angular/core/testing';
import { SwUpdate, type VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { PAGE_RELOAD } from '../startup/page-reload';
import { AppUpdateService, LOCAL_STORAGE, UPDATE_WAITING_KEY } from './app-update.service';

/**
 * By default the worker is enabled, no note is waiting and activation succeeds; a test names only
 * what differs.
 */
function setUp({ enabled = true, waiting = false, activates = true } = {}) {
  const versionUpdates = new Subject<VersionEvent>();
  const unrecoverable = new Subject<{ type: 'UNRECOVERABLE_STATE'; reason: string }>();
  // Resolves with `activates`: true when a version was activated, false when there was none to
  // activate.
  const activateUpdate = vi.fn(async () => activates);
  const checkForUpdate = vi.fn(async () => true);
  // The note is in place before the service is created, as if an earlier session had left it.
  const store = new Map<string, string>(waiting ? [[UPDATE_WAITING_KEY, '1']] : []);
  const reload = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: SwUpdate, useValue: { isEnabled: enabled, versionUpdates, unrecoverable, activateUpdate, checkForUpdate } },
      {
        provide: LOCAL_STORAGE,
        useValue: {
          // Browser storage gives null for a missing key, while a map gives undefined.
          getItem: (key: string) => store.get(key) ?? null,
          setItem: (key: string, value: string) => void store.set(key, value),
          removeItem: (key: string) => void store.delete(key),
        },
      },
      { provide: PAGE_RELOAD, useValue: reload },
    ],
  });
  return { service: TestBed.inject(AppUpdateService), versionUpdates, unrecoverable, activateUpdate, checkForUpdate, store, reload };
}

const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'old' },
  latestVersion: { hash: 'new' },
};

describe('AppUpdateService', () => {
  it('only notes a version made ready during the session: no activation, no reload', async () => {
    const { service, versionUpdates, activateUpdate, store, reload } = setUp();
    await service.start();
    // A detected version is still to be downloaded, so it must not be noted yet; only the ready
    // event below leaves the note.
    versionUpdates.next({ type: 'VERSION_DETECTED', version: { hash: 'new' } });
    expect(store.has(UPDATE_WAITING_KEY)).toBe(false);
    versionUpdates.next(ready);
    expect(store.get(UPDATE_WAITING_KEY)).toBe('1');
    expect(activateUpdate).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('notes a broken cache for the next start too', async () => {
    const { service, unrecoverable, store, reload } = setUp();
    await service.start();
    // The worker can no longer serve its cached files, which is handled like a waiting version:
    // noted now, with the running page left alone.
    unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'missing file' });
    expect(store.get(UPDATE_WAITING_KEY)).toBe('1');
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    { activates: true, reloads: 1 },
    { activates: false, reloads: 0 },
  ])('applies the noted version at the next start (activated: $activates) and forgets the note', async ({ activates, reloads }) => {
    // The note is already stored, so this start plays the second of the two sessions. A reload
    // follows only if activation answers true, but the note goes in both cases.
    const { service, activateUpdate, store, reload } = setUp({ waiting: true, activates });
    await service.start();
    expect(activateUpdate).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(store.has(UPDATE_WAITING_KEY)).toBe(false);
  });

  it('starts normally when activation fails, and does not try again at the start after', async () => {
    const { service, activateUpdate, store, reload } = setUp({ waiting: true });
    // Activation rejects once; `start` must still resolve, since a failed update may not stop the
    // app from opening.
    activateUpdate.mockRejectedValueOnce(new Error('no worker'));
    await expect(service.start()).resolves.toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
    // With the note gone, the following start does not run into the same failure again.
    expect(store.has(UPDATE_WAITING_KEY)).toBe(false);
  });

  it('does nothing without a service worker', async () => {
    const { service, versionUpdates, activateUpdate, store } = setUp({ enabled: false, waiting: true });
    await service.start();
    versionUpdates.next(ready);
    expect(activateUpdate).not.toHaveBeenCalled();
    // The note is left as it was, neither used nor removed, because the worker is disabled.
    expect(store.get(UPDATE_WAITING_KEY)).toBe('1');
  });

  it.each([
    { enabled: true, controlled: true, checks: 1 },
    // Not served by the worker yet: the page loads from the web server, and no check waits for a worker.
    { enabled: true, controlled: false, checks: 0 },
    { enabled: false, controlled: true, checks: 0 },
  ])('fetches the newest version before a forced reload only for a page the worker serves: %o', async ({ enabled, controlled, checks }) => {
    const { service, checkForUpdate } = setUp({ enabled });
    // The controller is the worker that serves this page, or null when there is none. The property
    // is configurable so that it can be deleted again afterwards.
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: controlled ? {} : null } });
    try {
      await service.fetchNewest();
    } finally {
      // Runs even when the call fails, so the replaced property does not leak into the next test.
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
    expect(checkForUpdate).toHaveBeenCalledTimes(checks);
  });

  it('reloads anyway when the newest version cannot be fetched', async () => {
    const { service, checkForUpdate } = setUp();
    // The check rejects as it would without a connection, and `fetchNewest` must swallow that so
    // its caller can go on to reload.
    checkForUpdate.mockRejectedValue(new Error('offline'));
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { controller: {} } });
    try {
      await expect(service.fetchNewest()).resolves.toBeUndefined();
    } finally {
      delete (navigator as { serviceWorker?: unknown }).serviceWorker;
    }
  });
});
