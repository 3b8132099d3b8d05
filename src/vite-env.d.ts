/// <reference types="vite/client" />
declare module "virtual:line-styles.css";
