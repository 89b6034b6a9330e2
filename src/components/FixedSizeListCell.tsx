/**
 * The cell container for lists whose rows keep one size. Phones keep the list's own container;
 * the web build has a lighter one (FixedSizeListCell.web.tsx).
 */
export const FixedSizeListCell = undefined
