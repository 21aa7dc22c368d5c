// Names that screen readers hear for parts drawn without a text of their own.
import type { OverlayProps } from 'vant';

/** Overlay props of a popup whose dimmed background closes it when tapped: a button, named for what it does. */
export const CLOSING_OVERLAY: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' };
/** The action sheet, whose choices have no title above them. */
export const SHEET_NAME = '请选择';
