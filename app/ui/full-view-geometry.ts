// The full view's fixed room, shared by its phone and web frames and by the page, which fits the sign's picture
// into what the paddings leave of the window's width.

/** The room around the card: it keeps the card clear of the page's edges (and of the system bars' insets). */
export const fullViewPagePadding = 16;
/** The room inside the card, around its column. */
export const fullViewColumnPadding = 16;
