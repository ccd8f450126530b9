/**
 * A refused staff application handed from the history to the form for editing.
 * It travels in memory, never in the address (where a reload or a shared link
 * would carry the applicant's details): the route names only its id, and the
 * form takes the row once. Without it (a reload) the form asks the server by id.
 */
let held: { id: string; row: Record<string, unknown> } | null = null

/** Keeps the row for the form that opens next. */
export function handOverStaffApplication(row: Record<string, unknown> & { id?: unknown }): void {
  // a list row is a reactive proxy: a JSON copy takes its plain data
  held = { id: String(row.id ?? ''), row: JSON.parse(JSON.stringify(row)) }
}

/** The handed-over row of this id, once; null when none was handed over for it. */
export function takeStaffApplication(id: unknown): Record<string, unknown> | null {
  const h = held
  held = null
  return h && id !== undefined && id !== null && id !== '' && h.id === String(id) ? h.row : null
}
