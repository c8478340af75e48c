import { Routes } from '@angular/router';

import { CameraListPage } from './screens/camera-list/camera-list.page';

export const routes: Routes = [
  { path: '', redirectTo: 'cameras', pathMatch: 'full' },
  // The first screen comes with the first download: its rows are drawn as the app starts.
  { path: 'cameras', component: CameraListPage },
  // Every other screen, with the dialog controllers they use, is a download of its own.
  { path: '', loadChildren: () => import('./screens.routes').then((m) => m.screenRoutes) },
  // Any other path, such as an old bookmark, shows the list rather than an empty page.
  { path: '**', redirectTo: 'cameras' },
];
