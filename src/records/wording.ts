/**
 * How the records word a line for the screen. A line that holds a value is one
 * text with named placeholders ("满{amount}元可用"), so a translation can put the
 * value where its language wants it; the screen hands in its translation lookup,
 * and without one the line reads as written, its placeholders filled.
 */

/** The translation lookup of the screen. */
export type Translate = (text: string, named?: Record<string, unknown>) => string

/** The text as written, its placeholders filled. */
export const asWritten: Translate = (text, named) =>
  named ? text.replace(/\{\s*([A-Za-z0-9_]+)\s*\}/g, (all, name: string) => (name in named ? String(named[name] ?? '') : all)) : text
