import { CardSettings } from '../../../services/models/dashboard';
import { GraphType } from '../../../services/models/enums';
import { PopoverService } from '../../../services/popover.service';
import type { CustomizedGraph } from './customize-graph.component';

/**
 * Opens the customisation sheet for one graph of a card, over the dashboard when the card
 * sits on one. On save both records go into the card's settings; closing changes nothing.
 * True when the settings changed.
 */
export async function customizeCardGraph(
  popovers: PopoverService,
  card: HTMLElement,
  deviceId: string,
  type: GraphType,
  settings: CardSettings,
): Promise<boolean> {
  const dashboard = card.ownerDocument.querySelector<HTMLElement>('app-dashboard') ?? undefined;
  const props = { deviceId, type, loadSettings: settings.loadSettings, graphSettings: settings.graphSettings };
  const { CustomizeGraphComponent } = await import('./customize-graph.component');
  const closing = await popovers.presentModal(CustomizeGraphComponent, true, props, 'graphCustomize', true, undefined, dashboard);
  const saved = closing.data as CustomizedGraph | undefined;
  if (!saved) return false;
  settings.loadSettings = saved.loadSettings;
  settings.graphSettings = saved.graphSettings;
  return true;
}
