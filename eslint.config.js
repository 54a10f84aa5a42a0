import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
// The sign-in, sign-out and switch, which move the app between accounts and open their files.
import { ACCOUNT_MOVES } from './scripts/account_moves.js';

// `replace`/`replaceAll` read "$&", "$$" or "$1" in a replacement text as patterns, so a label or a
// title put there does not show as written: fill texts with fillAll/fillFirst (src/core/fill_text.ts).
// A replacement that is a plain literal or a function stays allowed.
const TEXT_FILL = {
  selector:
    "CallExpression[callee.type='MemberExpression'][callee.property.name=/^replace(All)?$/][arguments.length>1]" +
    ":not([arguments.1.type=/^(Literal|ArrowFunctionExpression|FunctionExpression)$/])" +
    ":not([arguments.1.type='TemplateLiteral'][arguments.1.expressions.length=0])",
  message: 'A replacement text that is not a literal reads "$&", "$$" and "$1" as patterns: fill it with fillAll or fillFirst (src/core/fill_text.ts), or pass a function.',
};

// A stored text is the account's own word even when it is empty: `readStoredText(...) || 'Asset'`
// turns an empty label into the default. Stored texts are read with storedText(container, key,
// fallback) (src/util/storage_keys.ts), which falls back only when none is stored. These rules see
// the reads themselves; scripts/stored_text_rule.ts (npm run lint:stored) follows a read into the
// locals, fields and parameters that hold it.
const STORED_READ = "CallExpression[callee.name=/^(readStored|readStoredText|storedText)$/]";
const STORED_TEXT_MESSAGE =
  'A stored text stored empty is the account\'s own: read it with storedText(container, key, fallback) (src/util/storage_keys.ts), which falls back only when none is stored; pass { emptyTakesFallback: true } where an empty one takes the fallback too.';
const STORED_TEXT_FALLBACK = [
  `LogicalExpression[operator='||'] > ${STORED_READ}.left`,
  `LogicalExpression[operator='||'] > CallExpression.left > ${STORED_READ}.arguments`,
  `LogicalExpression[operator='||'] > LogicalExpression.left[operator='&&'] > ${STORED_READ}.right`,
  `ConditionalExpression > ${STORED_READ}.test`,
].map((selector) => ({ selector, message: STORED_TEXT_MESSAGE }));

// A setting the account configuration holds empty is the account's own, as a stored text is:
// `setting.cameramodule || 'custom'` turns an empty one into the default. Only a missing setting
// takes its default (`??`).
const SETTING_OBJECT = "[object.name=/^(setting|settings|config|staffSetting)$/]";
const SETTING_CALL = "[object.callee.property.name='getStaffSetting']";
const SETTING_MESSAGE = "A setting held empty is the account's own: give the default with `??`, which takes it only when the setting is missing.";
const SETTING_FALLBACK = [SETTING_OBJECT, SETTING_CALL]
  .flatMap((object) => [
    `LogicalExpression[operator='||'] > MemberExpression.left${object}`,
    `LogicalExpression[operator='||'] > ChainExpression.left > MemberExpression.expression${object}`,
    `LogicalExpression[operator='||'] > CallExpression.left > MemberExpression.arguments${object}`,
  ])
  .map((selector) => ({ selector, message: SETTING_MESSAGE }));

// Whether a path names a file on the server is one rule, `isRemotePath` (src/util/remote_path.ts): a
// test for "http" anywhere in it takes a local file named "https-certificate.pdf" for one uploaded.
const REMOTE_BY_SUBSTRING = {
  selector: "CallExpression[callee.property.name=/^(includes|indexOf|lastIndexOf|startsWith|endsWith)$/][arguments.0.value=/^https?$/i]",
  message: 'Tell a server address from a local path with isRemotePath (src/util/remote_path.ts), not by a substring "http".',
};

// Controllers, views and the route table reach storage only through the handle of the account
// their work is for (`accountStorage()`, src/util/account_storage.ts), taken when the tap, the
// request or the replay step starts. The accessors that answer whichever account's file or
// container is current at the moment they are called are start-up's and the account switch's.
const OPEN_STORAGE_MESSAGE =
  'Take the storage of the account the work is for with accountStorage() (src/util/account_storage.ts) when the tap, the request or the step starts, and reach its database and container through it.';
const OPEN_STORAGE = {
  patterns: [
    { group: ['**/database/database_util'], message: OPEN_STORAGE_MESSAGE },
    { group: ['**/util/account_store'], importNames: ['currentContainer', 'openCurrentContainer', 'currentDbName'], message: OPEN_STORAGE_MESSAGE },
  ],
};

// Every control of the views takes its taps through held (src/framework/tap_guard.ts): while the
// work a tap started is out, a second tap of that control starts nothing. The hold lasts as long as
// the promise its handler returns, so a handler hands back its work rather than dropping it.
const HELD = "CallExpression[callee.name='held']";
const TAP_HELD = [
  {
    selector: "JSXAttribute[name.name='onClick'] > JSXExpressionContainer > :not(" + HELD + ")",
    message: 'A control takes its taps through held (src/framework/tap_guard.ts): onClick={held(() => c.save())}, so a second tap while its work is out starts nothing.',
  },
  ...[
    `${HELD} > :function > UnaryExpression[operator='void']`,
    `${HELD} > :function > :matches(LogicalExpression, ConditionalExpression) > UnaryExpression[operator='void']`,
    `${HELD} > ConditionalExpression > :function > UnaryExpression[operator='void']`,
    `${HELD} > :function > BlockStatement > ExpressionStatement > UnaryExpression[operator='void']`,
    `${HELD} > :function > BlockStatement > IfStatement ExpressionStatement > UnaryExpression[operator='void']`,
  ].map((selector) => ({
    selector,
    message: "A held tap hands back its work: return its promise (held(() => c.save())) instead of dropping it with `void`, so the control is held while it runs.",
  })),
];

/** The source rules of the product's files (a rule list set again for a set of files replaces the earlier one). */
const PRODUCT_SYNTAX = [
  {
    // A request slots' `write(kind, …)` names a kind of request, not a key.
    selector:
      "CallExpression[callee.property.name=/^(read|write|remove|has)$/][arguments.0.type='Literal']:not([callee.object.name=/[rR]equests$/]):not([callee.object.property.name=/[rR]equests$/])",
    message: 'Name container keys through StorageKeys (src/util/storage_keys.ts), not as raw texts.',
  },
  TEXT_FILL,
  REMOTE_BY_SUBSTRING,
  ...STORED_TEXT_FALLBACK,
  ...SETTING_FALLBACK,
];

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'coverage/**', '.test-results/**', 'dev-dist/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs', globals: globals.node } },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', TEXT_FILL],
    },
  },
  {
    // Container keys are declared once, with their types, in src/util/storage_keys.ts.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fixture.ts', 'src/util/storage_keys.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...PRODUCT_SYNTAX],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx', 'src/**/*_fixture.tsx'],
    rules: {
      'no-restricted-syntax': ['error', ...PRODUCT_SYNTAX, ...TAP_HELD],
    },
  },
  {
    files: ['src/controller/**/*.{ts,tsx}', 'src/ui/**/*.{ts,tsx}', 'src/route/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/*_fixture.{ts,tsx}', ...ACCOUNT_MOVES],
    rules: { 'no-restricted-imports': ['error', OPEN_STORAGE] },
  },
);
