// Names that screen readers hear for parts drawn without a text of their own.

/** Overlay props of a popup whose dimmed background closes it when tapped: a button, named for what it does. */
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as const;
/** The action sheet, whose choices have no title above them. */
export const SHEET_NAME = '请选择';
