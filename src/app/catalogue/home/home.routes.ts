/*
 * Shows the start screen at whatever address this route array is mounted.
 */
import type { Routes } from '@angular/router';
import { HomePage } from './home.page';

export const HomePageModule: Routes = [{ path: '', component: HomePage }];
