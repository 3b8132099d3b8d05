// The operator's own texts for its route variants, as its information system holds them: the
// long name (ends of the route and the service it runs), a remark for a few, and the destination.
import type { VariantId } from "../facts.ts";

/**
 * Keeps three strings for each route variant, looked up by variant id. The table is built once,
 * when the module loads, by passing each row through a small helper that leaves the remark empty
 * where a row gives none. The strings are independent of each other: "Rosella - Tries Dl-Dv Esc"
 * goes with the destination "Barri de Tries", so a destination can't be cut out of its long name.
 */
export interface RouteText {
  longName: string;
  desc: string;
  destination: string;
}

/**
 * The Record type makes the compiler demand a row for each VariantId. The keys are integer-like,
 * so enumerating them gives ascending order however the rows are arranged.
 */
export const routeTexts: Readonly<Record<VariantId, RouteText>> = {
  "12010001": t("Tries - Rosella Dl-Dv Esc", "Rosella"),
  "12010002": t("Rosella - Tries Dl-Dv Esc", "Barri de Tries"),
  "12010102": t("Rosella - Tries Dl-Dv No Esc", "Barri de Tries"),
  "12010201": t("Tries - Rosella - Polígon Pla de Baix", "Polígon Pla de Baix"),
  "12010202": t("Polígon Pla de Baix - Rosella - Tries", "Barri de Tries"),
  "12010301": t("Tries - Carrer de la Muralla", "Carrer de la Muralla", "Primer servei del matí"),
  "12020001": t("Parc Ocells - Pisos Garrotxa Dl-Dv", "Pisos Garrotxa"),
  "12020002": t("Pisos Garrotxa - Parc Ocells Dl-Dv", "Parc dels Ocells"),
  "12020101": t("Parc Ocells - Pisos Garrotxa Vespres", "Pisos Garrotxa"),
  "12020102": t("Pisos Garrotxa - Parc Ocells Vespres", "Parc dels Ocells"),
  "12030001": t("Estació d'Autobusos - Estació d'Autobusos Dl-Dv", "Estació d'Autobusos"),
  "12030002": t(
    "Estació d'Autobusos - Sant Cristòfol - Mas Bernat - Estació d'Autobusos",
    "Estació d'Autobusos",
  ),
  "12030101": t("Estació - Hospital Esc", "Hospital", "Servei escolar"),
  "12030102": t("Estació d'Autobusos - Mas Bernat", "Mas Bernat"),
  "12030202": t("Mas Bernat - Carrer de Sant Rafel", "Carrer de Sant Rafel"),
  "12030302": t("Carrer de les Mimoses - Estació d'Autobusos", "Estació d'Autobusos"),
  "12030402": t("Plaça Catalunya - Estació d'Autobusos", "Estació d'Autobusos"),
  "12030502": t("Estació d'Autobusos - Rosella", "Rosella"),
  "12030602": t("Rosella - Estació d'Autobusos", "Estació d'Autobusos"),
  "12030701": t("Estació d'Autobusos - Mas Santa Maria - Hospital Esc", "Hospital", "Servei escolar"),
  "12040001": t("Estació d'Autobusos - Sant Pere Màrtir Dl-Dv", "Sant Pere Màrtir"),
  "12040002": t("Sant Pere Màrtir - Estació d'Autobusos Dl-Dv", "Estació d'Autobusos"),
  "12040101": t("Estació d'Autobusos - Sant Pere Màrtir Directe", "Sant Pere Màrtir"),
  "12040102": t("Sant Pere Màrtir - Estació d'Autobusos Vespres", "Estació d'Autobusos"),
};

/**
 * Has to stay a function declaration: it is hoisted, and the table above calls it while the module
 * loads. `desc` comes last because it is optional, so the arguments don't follow the field order.
 */
function t(longName: string, destination: string, desc = ""): RouteText {
  return { longName, desc, destination };
}
