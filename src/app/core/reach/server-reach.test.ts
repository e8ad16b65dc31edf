/*
 * Tests when a screen reads again by itself, using a fake device for resumes and real `online`
 * events on the window. The read is a spy, so every attempt is counted, and the tests set the
 * state directly through `missed` and `reached`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeviceAdapter } from '../platform/device.adapter';
import { FakeDeviceAdapter } from '../platform/testing/fake-device.adapter';
import { serverReach, type ServerReach } from './server-reach';

/**
 * Angular reports status 0 when no response arrived; a 404 shows that a server did answer.
 */
const offline = new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' });
const refused = new HttpErrorResponse({ status: 404, statusText: 'Not Found' });

function setUp(): { reach: ServerReach; read: ReturnType<typeof vi.fn>; device: FakeDeviceAdapter } {
  const device = new FakeDeviceAdapter('android');
  TestBed.configureTestingModule({ providers: [{ provide: DeviceAdapter, useValue: device }] });
  const read = vi.fn(async () => undefined);
  // `serverReach` calls `inject`, so it has to run inside an injection context.
  const reach = TestBed.runInInjectionContext(() => serverReach(read));
  return { reach, read, device };
}

/**
 * A timer fires after the pending promise callbacks, such as the one that stores the function
 * removing the resume handler.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Destroys the injector and with it the window listener; otherwise a reach from an earlier test
// would still react to `online`.
afterEach(() => TestBed.resetTestingModule());

describe('serverReach', () => {
  it.each([
    ['the connection comes back', (_device: FakeDeviceAdapter) => window.dispatchEvent(new Event('online'))],
    ['the app comes back to the front', (device: FakeDeviceAdapter) => device.emitResume()],
  ])('reads again when %s, only while the last read could not reach the shop', async (_case, comeBack) => {
    const { reach, read, device } = setUp();
    await settle();
    comeBack(device);
    expect(read).not.toHaveBeenCalled();

    expect(reach.missed(refused)).toBe(false);
    comeBack(device);
    expect(read).not.toHaveBeenCalled();

    expect(reach.missed(offline)).toBe(true);
    expect(reach.unreachable()).toBe(true);
    comeBack(device);
    await settle();
    expect(read).toHaveBeenCalledOnce();

    reach.reached();
    comeBack(device);
    expect(read).toHaveBeenCalledOnce();
  });

  it('reads once at a time, and no more once its screen has gone', async () => {
    const { reach, read, device } = setUp();
    let finish!: () => void;
    // The read stays pending until `finish` is called, which holds `busy` at true while the
    // further attempts come in.
    read.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    reach.missed(offline);
    void reach.retry();
    void reach.retry();
    window.dispatchEvent(new Event('online'));
    expect(read).toHaveBeenCalledOnce();
    expect(reach.busy()).toBe(true);
    finish();
    await settle();
    expect(reach.busy()).toBe(false);

    await settle();
    // `reached` was never called, so the reach still counts as unreachable: only the removed
    // listeners keep the next two events from reading.
    TestBed.resetTestingModule();
    window.dispatchEvent(new Event('online'));
    device.emitResume();
    expect(read).toHaveBeenCalledOnce();
  });
});
