// What the benchmarks run inside the page (installed before any of the page's scripts):
// long tasks as they happen, the frame in which the ready selectors are all visible, and
// the scrolling and paging helpers.
export function probe({ ready }) {
  const bench = { longTasks: [] };
  window.__bench = bench;
  performance.setResourceTimingBufferSize(100_000);
  const record = (entries) => {
    for (const entry of entries) {
      bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  };
  const longTasks = new PerformanceObserver((list) => record(list.getEntries()));
  longTasks.observe({ type: "longtask", buffered: true });

  const frame = () =>
    new Promise((resolve) => requestAnimationFrame(() => resolve(performance.now())));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  const shown = (element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.getBoundingClientRect().height > 0;

  // Checked in every frame until it holds; that frame is the first that shows the page.
  const check = () => {
    if (ready.every((selector) => Array.from(document.querySelectorAll(selector)).some(shown))) {
      const at = performance.now();
      window.__benchReady?.({ at, wall: performance.timeOrigin + at });
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);

  /** The scrolling element of the top page: the last visible ion-content's. */
  const topContent = () => {
    const content = Array.from(document.querySelectorAll("ion-content")).filter(shown).at(-1);
    if (!content) throw new Error("no visible ion-content");
    return content;
  };
  bench.scroller = () => topContent().getScrollElement();

  // Also the tasks that ended but are not reported yet.
  const tasksSince = (start) => {
    record(longTasks.takeRecords());
    return bench.longTasks.filter((task) => task.start >= start);
  };

  // Resolves once the current task is over: called in a frame's callback, after that
  // frame's style, layout and paint.
  const afterFrame = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(undefined);
    });

  /**
   * Scrolls to the end until the list asks for its next page, then waits for the frame in
   * which the appended rows are laid out. Cost: the answer's arrival to the end of that
   * frame's rendering (its style, layout and paint on the main thread). `seen`: to the
   * start of the next frame after the answer was noticed that holds the rows, as measured
   * before; kept to compare.
   */
  bench.appendOnce = async (pattern, timeoutMs = 30_000) => {
    const element = await bench.scroller();
    const answers = () =>
      performance.getEntriesByType("resource").filter((entry) => entry.name.includes(pattern));
    // Rows drawn last time may still be growing (Ionic renders its elements a frame
    // later): start from a settled end.
    let height = element.scrollHeight;
    for (let still = 0, waited = 0; still < 3 && waited < 100; waited++) {
      await frame();
      still = element.scrollHeight === height ? still + 1 : 0;
      height = element.scrollHeight;
    }
    const before = answers().length;
    const started = performance.now();
    // Rows, not height: the list's loading spinner makes the page taller before any row
    // comes, and was once taken for the new rows.
    const rows = topContent().getElementsByClassName("dd-row");
    const rowsBefore = rows.length;
    const grown = () => rows.length > rowsBefore;
    let answer;
    let nudged = started;
    let drawn;
    for (;;) {
      answer = answers()[before];
      if (answer) {
        // Rows already in the page are drawn by the frame whose callback this is.
        if (grown()) drawn = afterFrame();
        break;
      }
      // Every page came in meanwhile (one scroll may ask more than one page), or the list
      // asks no more.
      if (bench.allAsked || topContent().querySelector("ion-infinite-scroll")?.disabled) {
        return undefined;
      }
      const now = performance.now();
      if (now - started > timeoutMs) {
        const state = `scrollTop ${element.scrollTop} of ${element.scrollHeight}`;
        throw new Error(`the next page was not asked (${state}, ${answers().length} answers)`);
      }
      // Now and then move away from the end, so that an end reached while the list was
      // still busy is reached again. Only the end as it was: rows that came meanwhile must
      // not be scrolled through, or they would ask for the page after.
      if (now - nudged > 1000) {
        element.scrollTop = height - element.clientHeight - 300;
        nudged = now;
        await frame();
        if (answers()[before]) continue;
      }
      element.scrollTop = height;
      await frame();
    }
    let seenAt = Number.NaN;
    while (performance.now() - answer.responseEnd < timeoutMs) {
      const now = await frame();
      if (grown()) {
        drawn ??= afterFrame();
        seenAt = now;
        break;
      }
    }
    const drawnAt = drawn ? await drawn : Number.NaN;
    return {
      answeredAt: answer.responseEnd,
      cost: drawnAt - answer.responseEnd,
      seen: seenAt - answer.responseEnd,
      longTasks: tasksSince(started).length,
    };
  };

  /** Scrolls from the top to the end in `durationMs`, one step a frame. */
  bench.scrollThrough = async (durationMs) => {
    const element = await bench.scroller();
    element.scrollTop = 0;
    await sleep(1500);
    const start = await frame();
    let last = start;
    let frames = 0;
    let dropped = 0;
    for (;;) {
      const now = await frame();
      frames++;
      dropped += Math.max(0, Math.round((now - last) / (1000 / 60)) - 1);
      last = now;
      const progress = Math.min(1, (now - start) / durationMs);
      element.scrollTop = (element.scrollHeight - element.clientHeight) * progress;
      if (progress >= 1) break;
    }
    const tasks = tasksSince(start);
    return {
      droppedShare: dropped / (dropped + frames),
      longTasks: tasks.length,
      longestTask: Math.max(0, ...tasks.map((task) => task.duration)),
      reachedEnd: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
    };
  };

  // When the last tap landed: what it opened is timed from here.
  document.addEventListener("click", () => (bench.tappedAt = performance.now()), true);

  /**
   * The first frame in which every picture matched by `selector` that lies in the viewport
   * has loaded and decoded, and at least one does.
   */
  bench.picturesShown = async (selector, timeoutMs = 30_000) => {
    const started = performance.now();
    for (;;) {
      const now = await frame();
      const inView = Array.from(document.querySelectorAll(selector)).filter((image) => {
        const box = image.getBoundingClientRect();
        return shown(image) && box.bottom > 0 && box.top < innerHeight;
      });
      if (inView.length > 0 && inView.every((image) => image.complete && image.naturalWidth)) {
        // Decoded off the main thread: the next frame paints them.
        await Promise.all(inView.map((image) => image.decode().catch(() => undefined)));
        return frame();
      }
      if (now - started > timeoutMs) throw new Error(`no pictures shown for ${selector}`);
    }
  };

  /** Every node of the document, shadow roots included. */
  bench.domNodes = () => {
    let count = 0;
    const walk = (root) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
      for (let node = walker.currentNode; node; node = walker.nextNode()) {
        count++;
        if (node.shadowRoot) walk(node.shadowRoot);
      }
    };
    walk(document);
    return count;
  };
}
