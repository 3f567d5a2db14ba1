import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'game', pathMatch: 'full' },
  {
    path: 'game',
    loadChildren: () => import('../tracker/game/game-page.module').then((m) => m.GamePageModule),
  },
  // The game screen is the only page; any other path would show an empty content area.
  { path: '**', redirectTo: 'game' },
];
