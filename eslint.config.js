import js from "@eslint/js";
import tseslint from "typescript-eslint";
import prettier from "eslint-config-prettier";
import globals from "globals";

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
);
