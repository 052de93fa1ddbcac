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

interface Found {
  text: string;
  where: string;
}

function parse(file: string, source: string): ts.SourceFile {
  return ts.createSourceFile(file, source, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
}

function literal(node: ts.Node | undefined): string | null {
  return node && (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) ? node.text : null;
}

function where(sf: ts.SourceFile, node: ts.Node): string {
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart(sf));
  return `${sf.fileName}:${line + 1}`;
}

/** Written texts passed to `t` in a page script. */
export function pageTexts(file: string, source: string): Found[] {
  const sf = parse(file, source);
  const found: Found[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 't') {
      const text = literal(node.arguments[0]);
      if (text !== null) found.push({ text, where: where(sf, node) });
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return found;
}

/** Fixed texts of `throw new Error(...)`: a written text, or a name bound to one in the same file. */
export function serverTexts(file: string, source: string): Found[] {
  const sf = parse(file, source);
  const constants = new Map<string, string>();
  const thrown: [ts.Expression, ts.Node][] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name)) {
      const text = literal(node.initializer);
      if (text !== null) constants.set(node.name.text, text);
    }
    if (
      ts.isThrowStatement(node) &&
      ts.isNewExpression(node.expression) &&
      ts.isIdentifier(node.expression.expression) &&
      node.expression.expression.text === 'Error' &&
      node.expression.arguments?.[0]
    ) {
      thrown.push([node.expression.arguments[0], node]);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  const found: Found[] = [];
  for (const [arg, node] of thrown) {
    const text = literal(arg) ?? (ts.isIdentifier(arg) ? (constants.get(arg.text) ?? null) : null);
    if (text !== null) found.push({ text, where: where(sf, node) });
  }
  return found;
}

function tsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...tsFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out.sort();
}

function collect(dir: string, find: (file: string, source: string) => Found[]): Found[] {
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
  const js = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2020 } }).outputText;
  const localStorage = { getItem: (key: string) => (key === 'kx_lang' ? lang : null) };
  return runInNewContext(`${js}\n({ LANG, KX_EN, KX_HR, t })`, { localStorage });
}

/** Texts without an entry, one line each with where they are written. */
export function missing(found: Found[], dictionary: Record<string, string>): string[] {
  const seen = new Set<string>();
  const lines: string[] = [];
  for (const { text, where: at } of found) {
    if (Object.prototype.hasOwnProperty.call(dictionary, text) || seen.has(text)) continue;
    seen.add(text);
    lines.push(`${JSON.stringify(text)} (${at})`);
  }
  return lines;
}

// Thrown inside the server and replaced by a user text before anything shows it.
const INTERNAL = new Set(['Connection closed while opening']);

const placeholders = (text: string) => (text.match(/\{[A-Za-z0-9_]+\}/g) ?? []).sort();

describe('English entries', () => {
  const { KX_EN } = loadDictionary('en');

  it('exist for every text the page scripts pass to t', () => {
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

describe('the check itself', () => {
  it('lists a page text without an entry, once, with its place', () => {
    const source = 'btn(t("Spremi"), save); toast(t("Nepoznat tekst")); h("p", null, t(`Nepoznat tekst`)); t(label);';
    expect(missing(pageTexts('ui/x.ts', source), { Spremi: 'Save' })).toEqual(['"Nepoznat tekst" (ui/x.ts:1)']);
  });

  it('reads server texts written in the throw and through a named constant', () => {
    const source = [
      "const GONE = 'Nema tog gledatelja';",
      "export function f(x: string) {",
      "  if (!x) throw new Error(GONE);",
      "  if (x === 'a') throw new Error('Premalo bodova');",
      "  throw new Error(x);",
      '}',
    ].join('\n');
    expect(serverTexts('src/server/x.ts', source).map((f) => f.text)).toEqual(['Nema tog gledatelja', 'Premalo bodova']);
    expect(missing(serverTexts('src/server/x.ts', source), { 'Premalo bodova': 'Not enough points' })).toEqual([
      '"Nema tog gledatelja" (src/server/x.ts:3)',
    ]);
  });
});

describe('t and LANG', () => {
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
    expect([t('Ništa'), t('ništa'), t('Spajam'), t('Spajam…')]).toEqual(['None', 'nothing', 'Connecting', 'Spajam…']);
  });

  it('fills only the placeholders it is given, in one pass', () => {
    const hr = loadDictionary('hr').t;
    expect(hr('Poslao {n}x {gift}', { gift: 'Rose' })).toBe('Poslao {n}x Rose');
    expect(hr('Dodano: {name}', { name: '{name} {x}' })).toBe('Dodano: {name} {x}');
    expect(hr('{event, data} {a}', { a: 1 })).toBe('{event, data} 1');
    expect(loadDictionary('en').t('Poslao {n}x {gift}', { n: 3, gift: 'Rose' })).toBe('Sent 3x Rose');
  });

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
    expect(loadDictionary('en').t('constructor')).toBe('constructor');
  });
});
