/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module "virtual:line-styles.css";
declare module "virtual:line-styles-later.css";
/** Set at build time: whether the search list is windowed (tools/vite/stopsList.ts); absent in unit tests. */
declare const WINDOWED_LIST: boolean | undefined;
/** Set at build time: whether the network is large (tools/vite/precachePlan.ts); absent in unit tests. */
declare const LARGE_NETWORK: boolean | undefined;
/** Set at build time: whether the content is an imported network's, not the shipped town's; absent in unit tests. */
declare const IMPORTED_NETWORK: boolean | undefined;
