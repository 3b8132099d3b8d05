import "virtual:line-styles.css";
import { installScreens } from "./platform/screens.ts";
import { startUp } from "./core/startup.ts";

installScreens();
startUp();
