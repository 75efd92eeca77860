import { ColorControlComponent } from './color-control.component';
import { LightContentComponent } from './light-content.component';
import { LightControlSmallComponent } from './light-control-small.component';
import { LightControlComponent } from './light-control.component';
import { RollerContentComponent } from './roller-content.component';
import { RollerControlSmallComponent } from './roller-control-small.component';
import { RollerControlComponent } from './roller-control.component';
import { RollerComponent } from './roller.component';

/** The widgets the device card places in its roller and light cells. */
export const CARD_WIDGETS = [
  RollerComponent,
  RollerContentComponent,
  RollerControlSmallComponent,
  RollerControlComponent,
  LightContentComponent,
  LightControlSmallComponent,
  LightControlComponent,
  ColorControlComponent,
] as const;
