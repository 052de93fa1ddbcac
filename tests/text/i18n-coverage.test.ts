// Every Croatian text the dashboard passes to `t`, and every fixed text the server fails with,
// must have an English entry; the check reads the sources as they are at test time.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..', '..');
const UI = join(ROOT, 'ui');
const SERVER = join(ROOT, 'src', 'server');

/**
 * One text and the place it is used, as `file:line`. The same text appears once per use here;
 * `missing` is what reduces repeats.
 */
interface Found {
  text: string;
  where: string;
}

/**
 * Parent links are switched on by the `true` argument: `serverTexts` reads `node.parent` to tell a
 * table row from a lone object. The fixed TS kind makes the sample sources in the tests parse the
 * same way as real files.
 */
function parse(file: string, source: string): ts.SourceFile {
  return ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
}

/** The written texts an expression can give: a literal, either branch of a condition, or a name bound to a literal. */
function literals(node: ts.Node | undefined, constants: ReadonlyMap<string, string> = new Map()): string[] {
  if (!node) return [];
  // A template with a `${}` part is a different node kind, so it falls through to the empty list:
  // text made at run time cannot be looked up in a dictionary.
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isParenthesizedExpression(node)) return literals(node.expression, constants);
  if (ts.isConditionalExpression(node)) return [...literals(node.whenTrue, constants), ...literals(node.whenFalse, constants)];
  // Without a map, as in `pageTexts`, a name gives nothing, so `t(label)` is passed over. Only
  // `serverTexts` hands in the names it has gathered.
  if (ts.isIdentifier(node) && constants.has(node.text)) return [constants.get(node.text)!];
  return [];
}

function where(sf: ts.SourceFile, node: ts.Node): string {
  // The parser counts lines from 0. Passing `sf` to `getStart` skips the blanks and comments
  // before the node, so the line is that of the code itself.
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  return `${sf.fileName}:${line + 1}`;
}

/** Written texts passed to `t` in a page script. */
export function pageTexts(file: string, source: string): Found[] {
  const sf = parse(file, source);
  const found: Found[] = [];
  const visit = (node: ts.Node): void => {
    // Only a bare `t(...)` counts; a call such as `x.t(...)` has a property access as its callee
    // and does not match.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't') {
      for (const text of literals(node.arguments[0])) found.push({ text, where: where(sf, node) });
    }
    // The walk goes on below a match too, so a `t` call nested in another call's arguments is
    // found as well.
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/**
 * Shorthand fields, spreads, methods and computed names give null. That is why `{ error }` yields
 * no text while `{ error: 'x' }` does.
 */
const propertyName = (node: ts.ObjectLiteralElementLike): string | null =>
  ts.isPropertyAssignment(node) && (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) ? node.name.text : null;

const property = (object: ts.ObjectLiteralExpression, name: string): ts.Expression | undefined =>
  object.properties.find((p): p is ts.PropertyAssignment => propertyName(p) === name)?.initializer;

/**
 * Fixed texts the server fails with, written in place or through a name bound to a text in the same file:
 * the message of a new Error, an `error` field, a text handed to a function of the same file that makes
 * its Error from that parameter, the `text` of a row in a table of rows, and the title of a notification.
 */
export function serverTexts(file: string, source: string): Found[] {
  const sf = parse(file, source);
  // Filled during the walk but read only after it, so a constant declared below its use still
  // resolves, as `TOO_LARGE` does in the tests.
  const constants = new Map<string, string>();
  // Function name -> positions of the parameters it turns into an Error's message.
  const errorParams = new Map<string, number[]>();
  // Expressions that may hold a failure text, each paired with the node whose line is reported.
  // They stay unresolved until the walk has seen the whole file.
  const sites: [ts.Expression | undefined, ts.Node][] = [];
  const calls: ts.CallExpression[] = [];
  // Gives a name with its parameters for a function declaration or a variable holding a function.
  // Anything else, such as a class method, gives null, because calls are matched by plain name
  // later.
  const functionOf = (node: ts.Node): [string, ts.SignatureDeclaration] | null => {
    if (ts.isFunctionDeclaration(node) && node.name) return [node.name.text, node];
    if (
      ts.isVariableDeclaration(node) &&
      ts.isIdentifier(node.name) &&
      node.initializer &&
      (ts.isArrowFunction(node.initializer) || ts.isFunctionExpression(node.initializer))
    ) {
      return [node.name.text, node.initializer];
    }
    return null;
  };
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      // No map is passed here, so a name bound to another name is not followed; only an
      // initializer with a written text enters `constants`.
      const [text] = literals(node.initializer);
      if (text !== undefined) constants.set(node.name.text, text);
    }
    const fn = functionOf(node);
    if (fn) {
      const [name, decl] = fn;
      // A destructured parameter becomes an empty string instead of being dropped, so that each
      // position still lines up with the argument at the same position in a call.
      const params = decl.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''));
      const used: number[] = [];
      // Looks through the whole function, nested ones included, for `new Error(param)`. For
      // `late(work, ms, text)` with `new Error(text)` inside, `used` becomes [2], and the third
      // argument of every `late(...)` call is then read as a message.
      const scan = (inner: ts.Node): void => {
        if (ts.isNewExpression(inner) && ts.isIdentifier(inner.expression) && inner.expression.text === 'Error') {
          const arg = inner.arguments?.[0];
          if (arg && ts.isIdentifier(arg) && params.includes(arg.text)) used.push(params.indexOf(arg.text));
        }
        ts.forEachChild(inner, scan);
      };
      scan(decl);
      if (used.length) errorParams.set(name, used);
    }
    if (ts.isNewExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'Error') {
      sites.push([node.arguments?.[0], node]);
    }
    if (ts.isObjectLiteralExpression(node)) {
      if (property(node, 'error')) sites.push([property(node, 'error'), node]);
      // The array parent is what makes an object a table row: `{ text: 'Nije red' }` on its own is
      // not a failure text and stays out.
      if (ts.isArrayLiteralExpression(node.parent) && property(node, 'text')) sites.push([property(node, 'text'), node]);
      // A `title` counts only beside a `kind`, which is how a notification is told from other
      // objects with a title.
      if (property(node, 'kind') && property(node, 'title')) sites.push([property(node, 'title'), node]);
    }
    // Kept for later, since the helper being called may be declared further down and its entry in
    // `errorParams` would not exist yet.
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) calls.push(node);
    ts.forEachChild(node, visit);
  };
  visit(sf);
  for (const call of calls) {
    // Must run after `visit` has finished. A call with fewer arguments than the position gives
    // undefined, which `literals` turns into no texts.
    for (const index of errorParams.get((call.expression as ts.Identifier).text) ?? []) sites.push([call.arguments[index], call]);
  }
  // Helper calls were appended last, so sorting by position restores source order. The sort is
  // stable, which keeps both branches of one condition in their written order. The place is that
  // of the use, not of the constant's declaration.
  return sites
    .flatMap(([expr, node]) => literals(expr, constants).map((text) => ({ node, text })))
    .sort((a, b) => a.node.getStart(sf) - b.node.getStart(sf))
    .map(({ node, text }) => ({ text, where: where(sf, node) }));
}

function tsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    // Folders are walked recursively; declaration files are left out.
    if (statSync(path).isDirectory()) out.push(...tsFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  // Sorted so that the result does not depend on the order the file system lists names in.
  // `missing` names just the first place of a text, so a changing order would change its report.
  return out.sort();
}

function collect(dir: string, find: (file: string, source: string) => Found[]): Found[] {
  // Paths are made relative to the root because they end up in the reported `file:line`.
  return tsFiles(dir).flatMap((path) => find(relative(ROOT, path), readFileSync(path, 'utf8')));
}

/** The dictionary script evaluated as the page would, with a given stored language. */
function loadDictionary(lang: string | null): {
  LANG: string;
  KX_EN: Record<string, string>;
  KX_HR: Record<string, string>;
  t: (text: string, vars?: Record<string, unknown>) => string;
} {
  const source = readFileSync(join(UI, 'i18n.ts'), 'utf8');
  // Strips the types without checking them, since the script is run here as plain JavaScript.
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020 } }).outputText;
  // Stands in for the browser's storage, which Node's new context lacks. Each load evaluates the
  // script afresh, so one test's language cannot leak into another's.
  const localStorage = { getItem: (key: string) => (key === 'kx_lang' ? lang : null) };
  // Top-level `const` names do not become properties of the context, so an expression in the same
  // script has to hand them out. Its value is what the run returns; the parentheses make the
  // braces an object instead of a block.
  return runInNewContext(`${js}\n({ LANG, KX_EN, KX_HR, t })`, { localStorage });
}

/** Texts without an entry, one line each with where they are written. */
export function missing(found: Found[], dictionary: Record<string, string>): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const { text, where: at } of found) {
    // An own-property check, because `in` or plain indexing would find `constructor` on the
    // prototype and count that text as translated.
    if (Object.prototype.hasOwnProperty.call(dictionary, text) || seen.has(text)) continue;
    seen.add(text);
    lines.push(`${JSON.stringify(text)} (${at})`);
  }
  return lines;
}

// Thrown inside the server and replaced by a user text before anything shows it.
const INTERNAL = new Set(['Connection closed while opening']);

/**
 * Sorted because a translation may reorder its placeholders; repeats are kept, so using one twice
 * in only one language is a difference. `{n}x {gift}` gives `{gift}`, `{n}`. Braces around other
 * characters, as in `{event, data}`, are not placeholders.
 */
const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

describe('English entries', () => {
  // Loaded once, while the tests are being collected, and shared by the three checks below.
  const { KX_EN } = loadDictionary('en');

  it('exist for every text the page scripts pass to t', () => {
    // Comparing with an empty list instead of a count makes a failure print each missing text with
    // its place.
    expect(missing(collect(UI, pageTexts), KX_EN)).toEqual([]);
  });

  it('exist for every fixed text the server fails with', () => {
    const found = collect(SERVER, serverTexts).filter((f) => !INTERNAL.has(f.text));
    expect(missing(found, KX_EN)).toEqual([]);
  });

  it('hold exactly the placeholders of their keys', () => {
    const wrong = Object.entries(KX_EN)
      .filter(([hr, en]) => placeholders(hr).join() !== placeholders(en).join())
      .map(([hr]) => hr);
    expect(wrong).toEqual([]);
  });
});

// Small made-up sources with known answers: without them, a finder that found nothing would let
// the coverage checks above pass.
describe('the check itself', () => {
  it('lists a page text without an entry, once, with its place', () => {
    // `Spremi` has an entry, `label` is no written text, and the other text appears twice, once in
    // backticks, so exactly one line remains.
    const source = 'btn(t("Spremi"), save); toast(t("Nepoznat tekst")); h("p", null, t(`Nepoznat tekst`)); t(label);';
    expect(missing(pageTexts('ui/x.ts', source), { Spremi: 'Save' })).toEqual(['"Nepoznat tekst" (ui/x.ts:1)']);
  });

  it('reads the texts a page passes to t, in either branch of a condition', () => {
    // Covers a condition around two `t` calls and a condition inside one; the template with `${y}`
    // adds nothing.
    const source = 'toast(on ? t("Uključeno") : t("Isključeno")); t(bad ? "Loše" : "Dobro"); t(`x${y}`);';
    expect(pageTexts('ui/x.ts', source).map((f) => f.text)).toEqual(['Uključeno', 'Isključeno', 'Loše', 'Dobro']);
  });

  it.each([
    ['a thrown Error', "throw new Error('Premalo bodova');", ['Premalo bodova']],
    ['an Error through a named constant', "const GONE = 'Nema tog gledatelja';\nreject(new Error(GONE));", ['Nema tog gledatelja']],
    ['an error field', "res.json({ ok: false, error: big ? TOO_LARGE : 'Neispravan zahtjev' });\nconst TOO_LARGE = 'Datoteka je prevelika';", ['Datoteka je prevelika', 'Neispravan zahtjev']],
    [
      'a text a helper of the file makes its Error from',
      "const LATE = 'Kasni';\nfunction late(work: Promise<void>, ms: number, text: string) { return new Error(text); }\nlate(p, 5, LATE);\nlate(p, 5, 'Opet kasni');",
      ['Kasni', 'Opet kasni'],
    ],
    ['the text of a table row', "const ROWS = [{ test: /a/, text: 'Prvi' }, { test: /b/, text: 'Drugi' }];\nconst one = { text: 'Nije red' };", ['Prvi', 'Drugi']],
    ['a notification title', "notes.add({ kind: 'error', title: 'Spajanje na LIVE nije uspjelo', text: status.error });", ['Spajanje na LIVE nije uspjelo']],
    ['a message made at run time', 'throw new Error(x); throw new Error(`a ${b}`); res.json({ error });', []],
  ])('reads server texts: %s', (_name, source, texts) => {
    expect(serverTexts('src/server/x.ts', source).map((f) => f.text)).toEqual(texts);
  });

  it('lists a server text without an entry with its place', () => {
    const source = ["const GONE = 'Nema tog gledatelja';", 'export function f(x: string) {', '  if (!x) throw new Error(GONE);', "  throw new Error('Premalo bodova');", '}'].join('\n');
    expect(missing(serverTexts('src/server/x.ts', source), { 'Premalo bodova': 'Not enough points' })).toEqual([
      '"Nema tog gledatelja" (src/server/x.ts:3)',
    ]);
  });
});

describe('t and LANG', () => {
  // Of these stored values only the exact `en` selects English; other case, longer words, an empty
  // value and no value all fall back to Croatian.
  it.each([
    ['en', 'en'],
    ['EN', 'hr'],
    ['english', 'hr'],
    ['hr', 'hr'],
    ['', 'hr'],
    [null, 'hr'],
  ])('a stored language %j gives %j', (stored, lang) => {
    expect(loadDictionary(stored).LANG).toBe(lang);
  });

  it('translates in English and leaves Croatian as written', () => {
    expect(loadDictionary('en').t('Spremi')).toBe('Save');
    expect(loadDictionary('hr').t('Spremi')).toBe('Spremi');
    expect(loadDictionary('en').t('Tekst bez prijevoda')).toBe('Tekst bez prijevoda');
  });

  it('keeps keys that differ only in case or in the ellipsis apart', () => {
    const { t } = loadDictionary('en');
    // `Spajam…` comes back unchanged although `Spajam` has a translation, so the ellipsis must not
    // be trimmed before the lookup.
    expect([t('Ništa'), t('ništa'), t('Spajam'), t('Spajam…')]).toEqual(['None', 'nothing', 'Connecting', 'Spajam…']);
  });

  // A placeholder without a value stays visible, and braces brought in by a value are left alone:
  // `{name}` filled with `{name} {x}` is not filled again.
  it('fills only the placeholders it is given, in one pass', () => {
    const hr = loadDictionary('hr').t;
    expect(hr('Poslao {n}x {gift}', { gift: 'Rose' })).toBe('Poslao {n}x Rose');
    expect(hr('Dodano: {name}', { name: '{name} {x}' })).toBe('Dodano: {name} {x}');
    expect(hr('{event, data} {a}', { a: 1 })).toBe('{event, data} 1');
    expect(loadDictionary('en').t('Poslao {n}x {gift}', { n: 3, gift: 'Rose' })).toBe('Sent 3x Rose');
  });

  // Such texts describe placeholders to the user, so translating them must not blank the braces.
  it('keeps the braces of a text passed without values, in both languages', () => {
    const text = 'Varijable: {nickname} {username} {comment}';
    expect(loadDictionary('hr').t(text)).toBe(text);
    expect(loadDictionary('en').t(text)).toBe('Variables: {nickname} {username} {comment}');
  });

  it('turns the two outside English messages into Croatian only in the Croatian interface', () => {
    expect(loadDictionary('hr').t('Failed to fetch')).toBe('Poslužitelj ne odgovara. Je li Kestrelux pokrenut?');
    expect(loadDictionary('en').t('Failed to fetch')).toBe('Failed to fetch');
  });

  it('has no inherited keys', () => {
    // Every plain object inherits `constructor`, so an unguarded lookup would return a function
    // instead of the text.
    expect(loadDictionary('en').t('constructor')).toBe('constructor');
  });
});
