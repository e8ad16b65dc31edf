/*
 * Runs a real router with two blank routes and the error handler under test, to show that an
 * unmatched address is treated differently before and after the first successful navigation.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { startAtHomeOnFailedStart } from './unknown-address';

@Component({ template: '' })
class BlankPage {}

function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          { path: '', component: BlankPage },
          { path: 'news', component: BlankPage },
        ],
        withNavigationErrorHandler(startAtHomeOnFailedStart),
      ),
    ],
  });
  return TestBed.inject(Router);
}

describe('startAtHomeOnFailedStart', () => {
  it.each(['/nope', '/HOME', '/product/12'])('starts at home when the app opens at %s', async (address) => {
    const router = setUp();
    // This resolves only because the handler answers the failed match with a redirect; otherwise
    // the navigation would reject.
    await router.navigateByUrl(address);
    expect(router.url).toBe('/');
    expect(router.navigated).toBe(true);
  });

  it('later refuses an unknown address and keeps the page on screen', async () => {
    const router = setUp();
    // This success sets `router.navigated`, so the handler then returns undefined and the next
    // failure reaches the caller.
    await router.navigateByUrl('/news');
    await expect(router.navigateByUrl('/nope')).rejects.toThrow();
    expect(router.url).toBe('/news');
  });
});
