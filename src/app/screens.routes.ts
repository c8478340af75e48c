import { Routes } from '@angular/router';

import { overlayProviders } from './shared/overlay-providers';
import { leaveGuard } from './shared/leave.guard';
import { selectedCameraGuard } from './screens/camera/selected-camera.guard';

/** The screens after the list; their pages and dialogs take the modal and popover controllers. */
export const screenRoutes: Routes = [
  {
    path: '',
    providers: overlayProviders(),
    children: [
      {
        path: 'settings',
        loadComponent: () => import('./core/settings/settings.page').then((m) => m.SettingsPage),
      },
      {
        path: 'map',
        loadComponent: () => import('./screens/map/map.page').then((m) => m.MapPage),
      },
      {
        path: 'outbox',
        loadComponent: () => import('./screens/outbox/outbox.page').then((m) => m.OutboxPage),
      },
      {
        path: 'camera',
        canActivate: [selectedCameraGuard],
        children: [
          // The section has no page of its own.
          { path: '', redirectTo: '/cameras', pathMatch: 'full' },
          {
            path: 'details',
            loadComponent: () => import('./screens/camera/camera.page').then((m) => m.CameraPage),
            children: [
              { path: '', redirectTo: 'information', pathMatch: 'full' },
              {
                path: 'information',
                loadComponent: () =>
                  import('./screens/camera-informations/camera-informations.page').then(
                    (m) => m.CameraInformationsPage,
                  ),
              },
              {
                path: 'actions',
                loadComponent: () =>
                  import('./screens/camera-actions/camera-actions.page').then(
                    (m) => m.CameraActionsPage,
                  ),
              },
              {
                path: 'reglage',
                canDeactivate: [leaveGuard],
                loadComponent: () =>
                  import('./screens/camera-reglages/camera-reglages.page').then(
                    (m) => m.CameraReglagesPage,
                  ),
              },
              {
                path: 'history',
                loadComponent: () =>
                  import('./screens/camera-history/camera-history.page').then(
                    (m) => m.CameraHistoryPage,
                  ),
              },
            ],
          },
          {
            path: 'information',
            loadComponent: () =>
              import('./screens/camera-informations/camera-informations.page').then(
                (m) => m.CameraInformationsPage,
              ),
          },
        ],
      },
    ],
  },
];
