/*
 * Declares the non-standalone game page and makes it the module's route for the empty path.
 */
import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

import { GamePage } from './game.page';

@NgModule({
  declarations: [GamePage],
  imports: [RouterModule.forChild([{ path: '', component: GamePage }])],
})
export class GamePageModule {}
