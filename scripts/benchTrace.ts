/**
 * Where the time of a timed tap goes, for `BENCH_TRACE=dir npm run bench`: the
 * renderer's main thread split into script, style, layout, paint and the rest,
 * the requests the tap made (when each started and ended), and the functions that
 * took the most time of their own. A tool for finding the cost, not a figure.
 */
import { writeFileSync } from 'node:fs'

import type { CDPSession } from 'playwright-core'

interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }
  children?: number[]
}

interface CpuProfile {
  nodes: ProfileNode[]
  samples: number[]
  timeDeltas: number[]
}

// toplevel: the tasks themselves, so the long ones can be listed
const CATEGORIES = ['toplevel', 'devtools.timeline', 'blink.user_timing', 'loading', 'v8.execute'].join(',')

// what each top-level event of the main thread counts as
const KIND: Record<string, string> = {
  EvaluateScript: 'script',
  FunctionCall: 'script',
  'v8.compile': 'script',
  'v8.run': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  Layout: 'layout',
  Paint: 'paint',
  PrePaint: 'paint',
  UpdateLayer: 'paint',
  Layerize: 'paint',
  CompositeLayers: 'paint',
  ParseHTML: 'parse',
  ParseAuthorStyleSheet: 'parse css',
  HitTest: 'layout',
}

/** Starts a trace and a CPU profile of the page; the returned function ends both and summarises them. */
export async function startTrace(cdp: CDPSession, rawTo = ''): Promise<() => Promise<string>> {
  const events: TraceEvent[] = []
  // the protocol types trace events loosely; these fields are what every event carries
  const onData = (e: { value: object[] }) => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  await cdp.send('Profiler.start')
  return async () => {
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile }
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()))
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', onData)
    // the whole trace too, for a tool that reads it event by event (a browser's performance panel)
    if (rawTo) writeFileSync(rawTo, JSON.stringify({ traceEvents: events, profile }))
    return summarise(events, profile)
  }
}

function summarise(events: TraceEvent[], profile: CpuProfile): string {
  const threadName = new Map<string, string>()
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args?.name ?? '')
  const mainKey = [...threadName].find(([, n]) => n === 'CrRendererMain')?.[0]
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainKey && e.ph === 'X' && e.dur !== undefined)
  // times are counted from the tap (the bench marks it), else from the trace's start
  const mark = events.find((e) => e.name === 'bench-tap')
  const start = mark ? mark.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts))
  const out: string[] = []
  // self time per kind: an event's time less that of the events inside it
  main.sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  const stack: { end: number; kind: string; child: number; dur: number }[] = []
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const s = stack.pop()!
      self.set(s.kind, (self.get(s.kind) ?? 0) + s.dur - s.child)
      if (stack.length) stack[stack.length - 1].child += s.dur
    }
  }
  for (const e of main) {
    close(e.ts)
    const kind = KIND[e.name] ?? (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask' ? 'task (other)' : 'other:' + e.name)
    stack.push({ end: e.ts + (e.dur ?? 0), kind, child: 0, dur: e.dur ?? 0 })
  }
  close(Infinity)
  const isTask = (e: TraceEvent) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'
  const tasks = main.filter((e) => isTask(e) && (e.dur ?? 0) > 30_000)
  // what each long task held: the events of the next level down, by name
  const longTasks = tasks.map((t) => {
    const inner = new Map<string, number>()
    for (const e of main) {
      if (e === t || e.ts < t.ts || e.ts >= t.ts + (t.dur ?? 0) || isTask(e)) continue
      const kind = KIND[e.name]
      if (kind !== 'script' && kind !== 'style' && kind !== 'layout' && kind !== 'paint' && !e.name.startsWith('DocumentLoader::CommitNavigation')) continue
      inner.set(e.name, (inner.get(e.name) ?? 0) + (e.dur ?? 0))
    }
    const parts = [...inner].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
    return `${((t.ts - start) / 1000).toFixed(0)}+${((t.dur ?? 0) / 1000).toFixed(0)} (${parts.join(', ')})`
  })
  out.push('main thread, ms of its own: ' + [...self].filter(([, v]) => v > 500).sort((a, b) => b[1] - a[1]).map(([k, v]) => `${k} ${(v / 1000).toFixed(1)}`).join(', '))
  out.push('tasks over 30 ms (start+ms):\n  ' + longTasks.join('\n  '))
  // the big style and layout passes
  const big = main.filter((e) => (e.name === 'UpdateLayoutTree' || e.name === 'Layout') && (e.dur ?? 0) > 3000)
  out.push('style/layout passes over 3 ms: ' + big.map((e) => `${e.name === 'Layout' ? 'L' : 'S'}@${((e.ts - start) / 1000).toFixed(0)}:${((e.dur ?? 0) / 1000).toFixed(1)}${e.args?.data?.elementCount ? `(${String(e.args.data.elementCount)} el)` : ''}`).join(' '))
  // requests: when sent and when finished
  const sent = new Map<string, { url: string; at: number }>()
  const reqs: string[] = []
  for (const e of events) {
    const d = e.args?.data
    if (!d) continue
    if (e.name === 'ResourceSendRequest') sent.set(String(d.requestId), { url: String(d.url), at: e.ts })
    if (e.name === 'ResourceFinish') {
      const s = sent.get(String(d.requestId))
      if (s) reqs.push(`${((s.at - start) / 1000).toFixed(0)}→${((e.ts - start) / 1000).toFixed(0)} ${s.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`)
    }
  }
  for (const [id, s] of sent) if (!reqs.some((r) => r.includes(s.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)))) reqs.push(`${((s.at - start) / 1000).toFixed(0)}→? ${s.url.slice(0, 90)} ${id}`)
  out.push('requests (ms from the trace start):\n  ' + reqs.join('\n  '))
  // the functions with the most time of their own
  const byId = new Map(profile.nodes.map((n) => [n.id, n]))
  const selfMs = new Map<string, number>()
  for (let i = 0; i < profile.samples.length; i++) {
    const n = byId.get(profile.samples[i])
    if (!n) continue
    const f = n.callFrame
    const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}:${f.columnNumber + 1}`
    selfMs.set(key, (selfMs.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
  }
  const top = [...selfMs].filter(([k]) => !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, 25)
  out.push('functions, ms of their own:\n  ' + top.map(([k, v]) => `${v.toFixed(1).padStart(6)} ${k}`).join('\n  '))
  // and with what they called (a function counted once however deep it recurses)
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const total = new Map<string, number>()
  for (let i = 0; i < profile.samples.length; i++) {
    const seen = new Set<string>()
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const f = byId.get(id)?.callFrame
      if (!f || !f.url) continue
      const key = `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`
      if (seen.has(key)) continue
      seen.add(key)
      total.set(key, (total.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000)
    }
  }
  const inclusive = [...total].sort((a, b) => b[1] - a[1]).slice(0, 45)
  out.push('functions, ms with their callees:\n  ' + inclusive.map(([k, v]) => `${v.toFixed(1).padStart(6)} ${k}`).join('\n  '))
  return out.join('\n')
}
