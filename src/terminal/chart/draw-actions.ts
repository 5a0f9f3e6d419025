/*
 * Turns the action id of a pressed button into a call on the chart's drawing layer and words the
 * toast from the state that call returns, so message and layer agree. Without a chart nothing
 * happens, and an unknown id is ignored.
 */
import type { ChartPanel } from './chart-panel';

// The object actions shared by the drawing strip and the phone sheet; only their toasts differ.

export interface ObjectToasts {
  magnetOn: string;
  magnetOff: string;
}

export const objectToasts = {
  strip: { magnetOn: 'Magnet on: points snap to candle prices', magnetOff: 'Magnet off' },
  sheet: { magnetOn: 'Magnet on', magnetOff: 'Magnet off' },
} satisfies Record<string, ObjectToasts>;

export function objectAction(panel: ChartPanel, act: string, toasts: ObjectToasts): void {
  const d = panel.chart?.draw;
  if (!d) return;
  const toast = (t: string) => panel.services.toast(t);
  switch (act) {
    case 'magnet':
      toast(d.toggleMagnet() ? toasts.magnetOn : toasts.magnetOff);
      break;
    case 'hide':
      toast(d.toggleHidden() ? 'Objects hidden' : 'Objects shown');
      break;
    case 'lock':
      // lockAll also answers false when there are no objects, which would be toasted as unlocked.
      if (d.count() > 0) toast(d.lockAll() ? 'All objects locked' : 'Objects unlocked');
      break;
    case 'undo':
      d.undo();
      break;
    case 'clear':
      panel.clearDrawings();
      break;
  }
}
