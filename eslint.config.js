import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/**
 * The layers of src/, lowest first. A layer imports only the layers below it; the build settings
 * (src/settings.ts, src/settingsResolve.ts) sit below them all.
 */
const LAYERS = ["platform", "data", "core", "maps", "stop", "screens", "app"];

/** One zone per layer: nothing of the layers above it. main.ts is the top, and nothing imports it. */
const layerZones = LAYERS.map((layer, at) => ({
  target: `./src/${layer}`,
  from: [...LAYERS.slice(at + 1).map((above) => `./src/${above}`), "./src/main.ts"],
  message: `The ${layer} layer imports only ${at === 0 ? "the settings" : LAYERS.slice(0, at).join(", ")}: hand it the function from the layer above instead.`,
}));

export default tseslint.config(
  {
    ignores: [
      "**/dist/",
      "node_modules/",
      "content/",
      "bench/results.json",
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
      "no-restricted-properties": [
        "error",
        { property: "innerHTML", message: "Put outside text in the page with textContent or text nodes." },
        { property: "outerHTML", message: "Put outside text in the page with textContent or text nodes." },
      ],
      "no-restricted-syntax": [
        "error",
        {
          selector: "CallExpression[callee.property.name='insertAdjacentHTML']",
          message: "No markup from strings.",
        },
        {
          selector: "AssignmentExpression[left.property.name='innerHTML']",
          message: "No markup from strings.",
        },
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
      "import-x/no-restricted-paths": ["error", { zones: layerZones }],
      "import-x/no-cycle": ["error", { ignoreExternal: true }],
    },
  },
);
