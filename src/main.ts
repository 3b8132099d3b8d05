import "virtual:line-styles.css";
import "../styles/app.css";
import { startUp } from "./app/startup.ts";
import { installLanguageSwitch, startInChosenLanguage } from "./i18n/languageSwitch.ts";

startInChosenLanguage(() => {
  installLanguageSwitch();
  startUp();
});
// The worker registers after the load event anyway; its module comes then too.
const offline = () => void import("./app/offline.ts").then((m) => m.installOffline());
if (document.readyState === "complete") offline();
else window.addEventListener("load", offline, { once: true });
