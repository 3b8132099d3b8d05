// The build's own language and catalogue, the only one the first screen carries. This file names
// Catalan, the shipped town's; a build in another language reads that language's file in its
// place (tools/vite/language.ts), so no other catalogue costs the first screen.
import type { Language } from "./catalogue.ts";
export { ca as buildMessages } from "./ca.ts";

export const BUILD_LANGUAGE: Language = "ca";
