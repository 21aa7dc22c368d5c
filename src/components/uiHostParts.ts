// Vant's dialog and action sheet with their styles, loaded apart from the entry:
// the first screen shows neither, and UiHost fetches them as soon as it is mounted.
import 'vant/es/action-sheet/style';
import 'vant/es/dialog/style';

export { ActionSheet, Dialog } from 'vant';
