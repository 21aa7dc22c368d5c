// The tab bar's icons, inside the bundle as SVG text drawn inline: drawn with the
// first frame, and never a broken picture after a moment without network.
import grab from '../assets/icons/tab-grab.svg?raw';
import grabOn from '../assets/icons/tab-grab-on.svg?raw';
import home from '../assets/icons/tab-home.svg?raw';
import homeOn from '../assets/icons/tab-home-on.svg?raw';
import me from '../assets/icons/tab-me.svg?raw';
import meOn from '../assets/icons/tab-me-on.svg?raw';
import order from '../assets/icons/tab-order.svg?raw';
import orderOn from '../assets/icons/tab-order-on.svg?raw';

/** The plain and the selected icon of each tab, by the tab's icon name. */
export const TAB_ICONS: Readonly<Record<string, { plain: string; selected: string }>> = {
  'tab-home': { plain: home, selected: homeOn },
  'tab-grab': { plain: grab, selected: grabOn },
  'tab-order': { plain: order, selected: orderOn },
  'tab-me': { plain: me, selected: meOn },
};
