/*
 * Runs the news page against a faked API and reads the result from the rendered cards. Creating
 * the page fetches nothing, so each test queues the API's answer first and then calls the entering
 * hook, through enter() or directly. Together the tests settle what stays on screen while a
 * request is pending, after it fails and after a picture fails.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/api/api.service';
import { provideTestTranslations } from '../../core/i18n/translation.providers';
import { NewsPage } from './news.page';
import type { NewsItem } from './news-item';

const item = (title: string, thumb: string): NewsItem => ({
  title,
  createdAt: new Date(2024, 2, 1, 15, 7).toISOString(),
  thumb,
  fullDescription: `${title} text`,
});

function setUp() {
  const api = { get: vi.fn() };
  TestBed.configureTestingModule({
    providers: [provideIonicAngular(), provideTestTranslations({ lang: 'en' }), { provide: ApiService, useValue: api }],
  });
  const fixture = TestBed.createComponent(NewsPage);
  const root = fixture.nativeElement as HTMLElement;
  // The hook is called by hand, as no Ionic outlet is there to fire it. It does not return the
  // promise of the fetch, so one turn of the timer queue lets that finish before the cards are
  // redrawn.
  const enter = async () => {
    fixture.componentInstance.ionViewWillEnter();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  return { api, fixture, root, enter };
}

const titles = (root: HTMLElement) => [...root.querySelectorAll('.news-card__title')].map((el) => el.textContent?.trim());

describe('NewsPage', () => {
  it('fetches the list without token each time it is about to show', async () => {
    const first = [item('A', '/a.svg'), item('B', '/b.svg')];
    const second = [item('C', '/c.svg')];
    const { api, root, enter } = setUp();
    // One answer for each visit; the second list has to replace the first, not be added to it.
    api.get.mockResolvedValueOnce(first).mockResolvedValueOnce(second);
    await enter();
    expect(titles(root)).toEqual(['A', 'B']);
    expect(root.querySelector('.news-card__date')?.textContent?.trim()).toBe('01/03/2024 - 3:07PM');
    expect(root.querySelector('.news-card__hijri')?.textContent).toMatch(/1445 AH/);
    await enter();
    expect(titles(root)).toEqual(['C']);
    expect(api.get.mock.calls).toEqual([
      ['news', false],
      ['news', false],
    ]);
  });

  it.each([
    ['an empty list', async () => []],
    ['a failure', async () => Promise.reject(new Error('offline'))],
  ])('shows a spinner until the first answer, then nothing for %s', async (_case, answer) => {
    const { api, root, fixture } = setUp();
    // The promise executor runs at once, so release is set before it is called, which the compiler
    // cannot see. Holding the answer back until then leaves a moment in which the spinner can be
    // checked.
    let release!: () => void;
    api.get.mockReturnValueOnce(new Promise<void>((resolve) => (release = resolve)).then(answer));
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    expect(root.querySelector('.page-loading ion-spinner')).not.toBeNull();
    release();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(root.querySelector('.page-loading')).toBeNull();
    });
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(titles(root)).toEqual([]);
  });

  it('keeps the list when a later fetch fails', async () => {
    const { api, root, enter } = setUp();
    api.get.mockResolvedValueOnce([item('A', '/a.svg')]).mockRejectedValueOnce(new Error('offline'));
    await enter();
    await enter();
    expect(titles(root)).toEqual(['A']);
  });

  it('drops only the picture that fails to load, keeping its card', async () => {
    const { api, root, enter } = setUp();
    api.get.mockResolvedValue([item('A', '/a.svg'), item('B', '/missing.svg')]);
    await enter();
    // An error event made this way does not bubble, so it is sent to the picture itself. Only the
    // second card loses its picture, hence the counts 1 and 0.
    root.querySelectorAll('img')[1].dispatchEvent(new Event('error'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const cards = [...root.querySelectorAll('.news-card')];
    expect(cards.map((card) => card.querySelectorAll('img').length)).toEqual([1, 0]);
    expect(cards[1].querySelector('.news-card__text')?.textContent?.trim()).toBe('B text');
  });
});
