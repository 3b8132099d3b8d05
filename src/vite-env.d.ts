/// <reference types="vite/client" />
/// <reference types="vite-plugin-pwa/client" />
declare module "virtual:line-styles.css";
