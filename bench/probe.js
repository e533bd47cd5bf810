// Runs in the page before any of its scripts: paint, shift, long-task and event entries,
// the last tap's time, and a watch for the first frame in which an element is drawn.
// Plain script, read as text by the bench, so nothing of the runner's build leaks into it.
;(() => {
  const bench = { fcp: null, lcp: null, lcpNode: '', shifts: [], longTasks: [], events: [], lastInput: null, watched: null }
  window.__bench = bench

  const observe = (type, each, extra) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({ type, buffered: true, ...extra })
    } catch {
      // An entry type this browser lacks.
    }
  }
  const describe = (entry) => {
    const node = entry.element
    if (entry.url) return entry.url.replace(location.origin, '')
    if (!node) return ''
    return `${node.tagName.toLowerCase()}${node.className && typeof node.className === 'string' ? '.' + node.className.split(' ')[0] : ''}`
  }
  observe('paint', (e) => {
    if (e.name === 'first-contentful-paint') bench.fcp = e.startTime
  })
  observe('largest-contentful-paint', (e) => {
    bench.lcp = e.startTime
    bench.lcpNode = describe(e)
  })
  observe('layout-shift', (e) => {
    if (!e.hadRecentInput) bench.shifts.push([e.startTime, e.value])
  })
  observe('longtask', (e) => bench.longTasks.push([e.startTime, e.duration]))
  observe('event', (e) => bench.events.push({ name: e.name, start: e.startTime, duration: e.duration, id: e.interactionId }), {
    durationThreshold: 16,
  })

  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (e) => (bench.lastInput = e.timeStamp), { capture: true })
  }

  // Layout shift as the largest session window (gaps under 1 s, windows up to 5 s).
  bench.cls = () => {
    let best = 0
    let sum = 0
    let first = -Infinity
    let previous = -Infinity
    for (const [time, value] of bench.shifts) {
      if (time - previous > 1000 || time - first > 5000) {
        sum = 0
        first = time
      }
      sum += value
      previous = time
      best = Math.max(best, sum)
    }
    return best
  }

  bench.summary = () => {
    const fcp = bench.fcp ?? Infinity
    const resources = performance.getEntriesByType('resource')
    const scripts = resources.filter((r) => /\.m?js($|\?)/.test(r.name) && r.startTime < fcp)
    const tbt = bench.longTasks.reduce((sum, [start, duration]) => {
      const end = start + duration
      const counted = end - Math.max(start, fcp)
      return sum + Math.max(0, counted - 50)
    }, 0)
    const nav = performance.getEntriesByType('navigation')[0]
    return {
      fcp: bench.fcp,
      lcp: bench.lcp,
      lcpNode: bench.lcpNode,
      cls: bench.cls(),
      tbt,
      jsBytes: scripts.reduce((sum, r) => sum + r.encodedBodySize, 0),
      jsFiles: scripts.length,
      requestsBeforeDraw: resources.filter((r) => r.startTime < fcp).length + 1,
      protocol: nav ? nav.nextHopProtocol : '',
    }
  }

  const visible = (selector) => {
    const node = document.querySelector(selector)
    if (!node || !node.isConnected || !node.checkVisibility({ checkVisibilityCSS: true })) return false
    const box = node.getBoundingClientRect()
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
  }

  // Resolves with the time just after the first frame in which `selector` is drawn (or gone);
  // with null when that has not happened within 20 s.
  bench.watch = (selector, gone = false) => {
    const until = performance.now() + 20000
    bench.watched = new Promise((resolve) => {
      const check = () => {
        if (visible(selector) !== gone) setTimeout(() => resolve(performance.now()))
        else if (performance.now() > until) resolve(null)
        else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    })
  }

  // The slowest event of the first interaction at or after `since`, once its entries are in.
  bench.interaction = (since) =>
    new Promise((resolve) =>
      requestAnimationFrame(() =>
        setTimeout(() => {
          const after = bench.events.filter((e) => e.id && e.start >= since - 1)
          if (after.length === 0) return resolve(null)
          const id = after[0].id
          resolve(Math.max(...after.filter((e) => e.id === id).map((e) => e.duration)))
        }, 100),
      ),
    )

  // The slowest of all interactions at or after `since` (typing: one per key).
  bench.slowestSince = (since) => {
    const after = bench.events.filter((e) => e.id && e.start >= since - 1)
    return after.length ? Math.max(...after.map((e) => e.duration)) : null
  }
})()
