/*
 * Applies typescript-eslint's recommended rules outside the generated and installed folders, and
 * reports a direct call to eval as an error.
 */
import tseslint from "typescript-eslint";

export default tseslint.config(
  { ignores: ["node_modules/", "ww/", "ww.*/", "test-results/", "playwright-report/", "bench/results*.json"] },
  ...tseslint.configs.recommended,
  {
    rules: {
      "no-restricted-syntax": ["error", { selector: "CallExpression[callee.name='eval']", message: "no eval" }],
    },
  },
);
