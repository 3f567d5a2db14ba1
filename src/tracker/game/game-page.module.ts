import { Component, NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';

@Component({ selector: 'app-game', standalone: false, template: `<p>Game</p>` })
export class GamePage {}

@NgModule({
  declarations: [GamePage],
  imports: [RouterModule.forChild([{ path: '', component: GamePage }])],
})
export class GamePageModule {}
