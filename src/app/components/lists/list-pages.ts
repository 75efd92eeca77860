import { OverlayComponent } from '../../services/popover.service';

/** The list pages, whose code loads when one is first opened: a start draws the dashboard only. */
export const LIST_PAGES = {
  devices: () => import('./devices/devices.component').then((m) => m.DevicesComponent),
  rooms: () => import('./rooms/rooms.component').then((m) => m.RoomsComponent),
  groups: () => import('./groups/groups.component').then((m) => m.GroupsComponent),
  users: () => import('./users/users.component').then((m) => m.UsersComponent),
} satisfies Record<string, () => Promise<OverlayComponent>>;

export type ListPage = keyof typeof LIST_PAGES;
