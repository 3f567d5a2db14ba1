import { Routes } from '@angular/router';

// Part of the start-up code: the first screen then needs no further round of requests.
import { GamePageModule } from './pages/game/game-page.module';

export const routes: Routes = [
  { path: '', redirectTo: 'game', pathMatch: 'full' },
  { path: 'game', loadChildren: () => GamePageModule },
  // The game screen is the only page; any other path would show an empty content area.
  { path: '**', redirectTo: 'game' },
];
