// The view names alone, without the router's DOM-facing helpers, so the build's
// checks can read them too.

/** The eight view names, in the order the router walks them. */
export const VIEWS = ["market", "money", "packages", "drawer", "amateur", "preview", "who", "guide"] as const;
export type View = (typeof VIEWS)[number];
