// The line under the nearest-stops list when the position cannot be had: the list keeps its
// spinner, and this line says why and what still works without a position.
import { byId } from "../platform/dom.ts";

export const LOCATION_OFF =
  "La ubicació està desactivada o no s'ha permès. Pots cercar la parada pel nom o triar-la al mapa de Parades.";

export function showLocationOffNote(): void {
  const note = byId("locationOff");
  if (note) note.textContent = LOCATION_OFF;
}
