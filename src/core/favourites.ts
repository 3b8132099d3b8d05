/** Redraws the favourites list from storage. (Placeholder.) */
export function drawFavorits(): void {}

/** Attaches the star press handler. (Placeholder.) */
export function wireFavStar(): void {}
