import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/**
 * The layers of src/, lowest first. A layer imports only the layers below it; the build settings
 * (src/settings.ts, src/settingsResolve.ts) and the point type (src/geoPoint.ts) sit below them all.
 */
const LAYERS = ["platform", "data", "core", "maps", "stop", "screens", "app"];

/** One zone per layer: nothing of the layers above it. main.ts is the top, and nothing imports it. */
const layerZones = LAYERS.map((layer, at) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(at + 1).map((above) => `./src/${above}`), "./src/main.ts"],
  message: `The ${layer} layer imports only ${at === 0 ? "the settings" : LAYERS.slice(0, at).join(", ")}: hand it the function from the layer above instead.`,
}));

/** Every layer, the tools, the simulator and the gateway may import the point type: it imports none of them. */
const pointZone = {
  target: "./src/geoPoint.ts",
  from: ["./src", "./tools", "./sim", "./gateway"],
  except: ["./geoPoint.ts"],
  message: "The point type stands alone: every layer imports it.",
};

/** Every DOM member that turns a string into markup. */
const MARKUP_SINKS = [
  "innerHTML",
  "outerHTML",
  "insertAdjacentHTML",
  "srcdoc",
  "createContextualFragment",
  "parseFromString",
  "setHTMLUnsafe",
  "parseHTMLUnsafe",
];
const SINK_NAMES = `/^(${MARKUP_SINKS.join("|")})$/`;
const TEXT_ONLY = "Put outside text in the page with textContent or text nodes.";

export default tseslint.config(
  {
    ignores: [
      "**/dist/",
      "dist-simulator/",
      "node_modules/",
      "content/",
      "bench/results.json",
      "bench/gateway-results.json",
      "test-results/",
      "playwright-report/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  prettier,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_" }],
      // Tests and tools may parse markup of their own; the app's rules are below.
      "no-restricted-properties": [
        "error",
        ...["innerHTML", "outerHTML", "insertAdjacentHTML"].map((property) => ({
          property,
          message: TEXT_ONLY,
        })),
      ],
    },
  },
  {
    files: ["src/**/*.ts"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".js"] })],
      // The cycle check reads the imported modules too, and parses them as TypeScript.
      "import-x/extensions": [".ts"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts"] },
    },
    rules: {
      "import-x/no-restricted-paths": ["error", { zones: [...layerZones, pointZone] }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
      // Every way a string becomes markup, so text from data, services or storage can only
      // reach the page as text. CSP already stops inline scripts; these stop markup itself.
      "no-restricted-properties": [
        "error",
        ...MARKUP_SINKS.map((property) => ({ property, message: TEXT_ONLY })),
        { object: "document", property: "write", message: TEXT_ONLY },
        { object: "document", property: "writeln", message: TEXT_ONLY },
      ],
      "no-restricted-syntax": [
        "error",
        {
          // Names of the sinks as keys or texts: Object.assign(el, { innerHTML }), el["innerHTML"],
          // Reflect.set(el, "innerHTML", ...), setAttribute("srcdoc", ...).
          selector: `:matches(Property[key.name=${SINK_NAMES}], Literal[value=${SINK_NAMES}])`,
          message: "No markup from strings.",
        },
        {
          selector: "CallExpression[callee.property.name=/^setAttribute(NS)?$/][arguments.0.value=/^on/i]",
          message: "No event handlers from strings: add a listener.",
        },
      ],
      // Everything else is handed the app-wide record, so each signature says what it reads and writes.
      "no-restricted-imports": [
        "error",
        {
          patterns: [
            {
              group: ["**/core/appState.ts"],
              importNames: ["appState", "resetAppState"],
              message:
                "Take the AppState as a parameter: only start-up and initMap read the module's record.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/app/**/*.ts", "src/maps/initMap.ts", "src/core/appState.ts"],
    rules: { "no-restricted-imports": "off" },
  },
);
