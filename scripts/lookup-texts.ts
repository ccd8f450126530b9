/**
 * Finds the fixed texts the app hands to the translation lookup, so the language
 * packs can be checked against them.
 *
 * Two kinds are read from the source:
 * - lookup calls with a written text: `$t('…')` in templates and scripts, `t('…')`
 *   from the catalogue, `tr('…')` of the platform layer, `i18n.global.t('…')`;
 *   a text chosen inside the call (`t(a ? '是' : '否')`, `t(x || '无')`) counts too;
 * - the tables whose texts reach the lookup through a variable (`$t(tab.name)`,
 *   `t(statusText(order))`, a component's `$t(title)` of a page's prop, the page
 *   frame's bar title from the route table): which variable carries which text
 *   is not worth tracing, so every Chinese text written as data counts — a
 *   property value, a list item, a returned or assigned value, an argument of
 *   a helper that builds a table — while one that is compared with, logged or
 *   searched for does not.
 *
 * Usage: `npx tsx scripts/lookup-texts.ts [--missing <pack.json> <locale>]`.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

import { parse as parseSfc } from '@vue/compiler-sfc'
import ts from 'typescript'

/** A text of the app and the files that hand it to the lookup. */
export type LookupTexts = Map<string, Set<string>>

const LOOKUP_NAMES = new Set(['$t', 't', 'tr'])
// Chinese characters and the full-width signs written with them ("：", "，", "￥")
const HAN = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef]/

/** Whether a call expression is a call of the translation lookup. */
function isLookupCall(call: ts.CallExpression): boolean {
  const callee = call.expression
  if (ts.isIdentifier(callee)) return LOOKUP_NAMES.has(callee.text)
  // this.$t, _ctx.$t, i18n.global.t
  if (ts.isPropertyAccessExpression(callee)) {
    const name = callee.name.text
    if (name === '$t') return true
    return name === 't' && /(^|\.)global$/.test(callee.expression.getText())
  }
  return false
}

/**
 * The written texts a lookup argument can evaluate to, or null when none of them
 * is written in the source.
 */
function writtenTexts(e: ts.Expression): string[] | null {
  if (ts.isStringLiteral(e) || ts.isNoSubstitutionTemplateLiteral(e)) return [e.text]
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e)) return writtenTexts(e.expression)
  if (ts.isConditionalExpression(e)) {
    // a branch that is not written is a variable, whose table is found with the tables
    const both = [...(writtenTexts(e.whenTrue) ?? []), ...(writtenTexts(e.whenFalse) ?? [])]
    return both.length ? both : null
  }
  if (ts.isBinaryExpression(e)) {
    const op = e.operatorToken.kind
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      // the left side is usually a value of the server's; the written fallback is ours
      const right = writtenTexts(e.right)
      const left = writtenTexts(e.left)
      return right || left ? [...(left ?? []), ...(right ?? [])] : null
    }
  }
  return null
}

/** Whether a string literal stands where a table keeps a text (not where it is compared, logged or searched for). */
function isDataPosition(node: ts.Node): boolean {
  let child: ts.Node = node
  let parent = node.parent
  // a text chosen by a condition or a fallback sits where the whole expression sits
  while (
    parent &&
    (ts.isParenthesizedExpression(parent) ||
      ts.isAsExpression(parent) ||
      ts.isSatisfiesExpression(parent) ||
      (ts.isConditionalExpression(parent) && parent.condition !== child) ||
      (ts.isBinaryExpression(parent) &&
        parent.right === child &&
        [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(parent.operatorToken.kind)))
  ) {
    child = parent
    parent = parent.parent
  }
  if (!parent) return false
  if (ts.isPropertyAssignment(parent)) return parent.initializer === child
  if (ts.isArrayLiteralExpression(parent) || ts.isReturnStatement(parent) || ts.isArrowFunction(parent)) return true
  if (ts.isVariableDeclaration(parent)) return parent.initializer === child
  if (ts.isBinaryExpression(parent)) return parent.operatorToken.kind === ts.SyntaxKind.EqualsToken && parent.right === child
  // a table built by a helper (`item('抢单', url)`, `ref('…')`), but not a log line or a text searched for
  if (ts.isCallExpression(parent)) return parent.arguments.includes(child as ts.Expression) && !NOT_SHOWN.test(parent.expression.getText())
  return false
}

/** Calls whose text arguments never reach the screen. */
const NOT_SHOWN = /^(log|console)(\.\w+)?$|\.(includes|indexOf|startsWith|endsWith|replace|replaceAll|split|match|test)$/

interface Found {
  calls: string[]
  data: string[]
}

/**
 * Helpers that hand one of their arguments to the lookup (`toast(title)` that
 * shows `t(title)`, `placeholder(text, $t)`): name → the argument's index.
 */
type Wrappers = Map<string, Set<number>>

/** The variable a lookup argument passes on unchanged (`x`, `x || ''`, `String(x)`), if any. */
function passedName(e: ts.Expression): string | undefined {
  if (ts.isIdentifier(e)) return e.text
  if (ts.isParenthesizedExpression(e) || ts.isAsExpression(e) || ts.isNonNullExpression(e)) return passedName(e.expression)
  if (ts.isBinaryExpression(e) && [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken].includes(e.operatorToken.kind)) {
    return passedName(e.left)
  }
  if (ts.isCallExpression(e) && ts.isIdentifier(e.expression) && e.expression.text === 'String' && e.arguments.length === 1) {
    return passedName(e.arguments[0])
  }
  return undefined
}

function functionName(fn: ts.SignatureDeclaration): string | undefined {
  if ((ts.isFunctionDeclaration(fn) || ts.isMethodDeclaration(fn)) && fn.name && ts.isIdentifier(fn.name)) return fn.name.text
  const parent = fn.parent
  if (parent && (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent)) && ts.isIdentifier(parent.name)) return parent.name.text
  return undefined
}

function findWrappers(source: ts.SourceFile, wrappers: Wrappers): void {
  const visit = (node: ts.Node): void => {
    if (ts.isFunctionDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node) || ts.isMethodDeclaration(node)) {
      const name = functionName(node)
      const params = node.parameters.map((p) => (ts.isIdentifier(p.name) ? p.name.text : ''))
      if (name && node.body) {
        const inner = (n: ts.Node): void => {
          if (ts.isCallExpression(n) && isLookupCall(n) && n.arguments.length) {
            const passed = passedName(n.arguments[0])
            const i = passed ? params.indexOf(passed) : -1
            if (i >= 0) {
              if (!wrappers.has(name)) wrappers.set(name, new Set())
              wrappers.get(name)!.add(i)
            }
          }
          ts.forEachChild(n, inner)
        }
        inner(node.body)
      }
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
}

function calleeName(call: ts.CallExpression): string | undefined {
  const c = call.expression
  if (ts.isIdentifier(c)) return c.text
  if (ts.isPropertyAccessExpression(c)) return c.name.text
  return undefined
}

function scan(source: ts.SourceFile, found: Found, wrappers: Wrappers): void {
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && isLookupCall(node) && node.arguments.length) {
      const texts = writtenTexts(node.arguments[0])
      if (texts) found.calls.push(...texts)
    } else if (ts.isCallExpression(node) && wrappers.has(calleeName(node) ?? '')) {
      for (const i of wrappers.get(calleeName(node)!)!) {
        const texts = node.arguments[i] && writtenTexts(node.arguments[i])
        if (texts) found.calls.push(...texts)
      }
    } else if ((ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) && HAN.test(node.text) && isDataPosition(node)) {
      found.data.push(node.text)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
}

/** The script blocks and the template expressions of a single-file component, as code. */
function vueSources(file: string, text: string): ts.SourceFile[] {
  const { descriptor } = parseSfc(text, { filename: file })
  const out: ts.SourceFile[] = []
  for (const block of [descriptor.script, descriptor.scriptSetup]) {
    if (block) out.push(ts.createSourceFile(file, block.content, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS))
  }
  const expressions: string[] = []
  const walk = (node: { type: number; content?: unknown; props?: unknown[]; children?: unknown[]; branches?: unknown[] }): void => {
    // 5 interpolation, 7 directive (compiler-core's NodeTypes)
    if (node.type === 5) expressions.push(String((node.content as { content: string }).content))
    for (const p of (node.props ?? []) as { type: number; exp?: { content: string } }[]) {
      if (p.type === 7 && p.exp) expressions.push(p.exp.content)
    }
    // a component's written prop may be a text it translates (`<emptyPage title="暂无订单">`)
    if (node.type === 1 && (node as { tagType?: number }).tagType === 1) {
      for (const p of (node.props ?? []) as { type: number; value?: { content: string } }[]) {
        if (p.type === 6 && p.value && HAN.test(p.value.content)) expressions.push(`[${JSON.stringify(p.value.content)}]`)
      }
    }
    for (const c of (node.children ?? []) as (typeof node)[]) walk(c)
  }
  if (descriptor.template?.ast) walk(descriptor.template.ast as never)
  // each expression on a line of its own, as a statement
  if (expressions.length) {
    const code = expressions.map((e) => e + '\n;').join('\n')
    out.push(ts.createSourceFile(file + '.template.ts', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS))
  }
  return out
}

function sourceFiles(dir: string): string[] {
  const out: string[] = []
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...sourceFiles(p))
    } else if (/\.(ts|vue)$/.test(e.name) && !/\.test\.ts$|\.d\.ts$/.test(e.name)) out.push(p)
  }
  return out.sort()
}

/** Every fixed text the source under `srcDir` hands to the translation lookup. */
export function extractLookupTexts(srcDir: string): LookupTexts {
  const texts: LookupTexts = new Map()
  const add = (text: string, file: string) => {
    // a text with no Chinese in it reads the same in every language (and a helper's argument may be a code)
    if (!HAN.test(text)) return
    if (!texts.has(text)) texts.set(text, new Set())
    texts.get(text)!.add(file)
  }
  const files = sourceFiles(srcDir).map((file) => {
    const text = readFileSync(file, 'utf8')
    const sources = file.endsWith('.vue') ? vueSources(file, text) : [ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true)]
    return { rel: relative(srcDir, file).split(sep).join('/'), sources }
  })
  const wrappers: Wrappers = new Map()
  for (const f of files) for (const s of f.sources) findWrappers(s, wrappers)
  for (const { rel, sources } of files) {
    const found: Found = { calls: [], data: [] }
    for (const s of sources) scan(s, found, wrappers)
    for (const t of [...found.calls, ...found.data]) add(t, rel)
  }
  return texts
}

/**
 * The texts of `texts` that `messages` has no text for. A text of blanks counts:
 * a Chinese measure word ("张", "件") between a number and nothing may have no
 * English word at all.
 */
export function missingTexts(texts: LookupTexts, messages: Record<string, unknown>): string[] {
  return [...texts.keys()].filter((k) => typeof messages[k] !== 'string' || messages[k] === '')
}

if (process.argv[1] && import.meta.url === new URL('file://' + process.argv[1]).href) {
  const texts = extractLookupTexts(join(process.cwd(), 'src'))
  const i = process.argv.indexOf('--missing')
  if (i > 0) {
    const pack = JSON.parse(readFileSync(process.argv[i + 1], 'utf8')) as { messages: Record<string, Record<string, unknown>> }
    const missing = missingTexts(texts, pack.messages[process.argv[i + 2] ?? 'en'] ?? {})
    process.stdout.write(JSON.stringify(missing, null, 1) + '\n')
  } else {
    process.stdout.write(JSON.stringify([...texts.keys()], null, 1) + '\n')
  }
}
