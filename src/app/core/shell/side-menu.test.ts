import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { describe, expect, it, vi } from 'vitest';
import { SideMenu } from './side-menu';

describe('SideMenu', () => {
  const setUp = () => {
    const menus = { open: vi.fn(async () => true), close: vi.fn(async () => true) };
    TestBed.configureTestingModule({ providers: [{ provide: MenuController, useValue: menus }] });
    return { side: TestBed.inject(SideMenu), menus };
  };

  it('asks for the menu and opens it only once it is drawn', async () => {
    const { side, menus } = setUp();
    const opening = side.open();
    expect(side.asked()).toBe(true);
    await new Promise((resolve) => setTimeout(resolve));
    expect(menus.open).not.toHaveBeenCalled();
    side.markDrawn();
    await opening;
    expect(menus.open).toHaveBeenCalledWith('main-menu');
  });
});
