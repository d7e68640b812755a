// How fast this machine is while the benchmarks run: a fixed piece of script and a fixed piece of
// page building, timed on a slowed-down phone page. This machine's speed changes by as much as
// two times from one hour to the next (other work on the same host), and every long-task figure
// changes with it; this figure, printed first, tells which kind of hour a table was measured in.
import { floorHtml, median, slowPhone, writeFloorPage, type Benchmark } from './lib';

const host: Benchmark = {
  name: 'host',
  async run(ctx) {
    const address = writeFloorPage(ctx, 'host.html', floorHtml('<main id="box"></main>'));
    const script: number[] = [];
    const page: number[] = [];
    for (let i = 0; i < ctx.runs; i++) {
      const { context, page: tab } = await slowPhone(ctx);
      try {
        await tab.goto(address);
        const t = await tab.evaluate(() => {
          const now = (globalThis as unknown as { __real: { now(): number } }).__real.now;
          let from = now();
          let x = 0;
          for (let k = 0; k < 3e7; k++) x += k % 7;
          const loop = now() - from + (x < 0 ? 1 : 0);
          const box = document.getElementById('box')!;
          from = now();
          for (let k = 0; k < 2000; k++) {
            const row = document.createElement('div');
            row.textContent = `设备 ${k}`;
            box.appendChild(row);
          }
          void box.offsetHeight;
          return { loop, build: now() - from };
        });
        script.push(t.loop);
        page.push(t.build);
      } finally {
        await context.close();
      }
    }
    return [
      {
        name: `host speed: 30 million additions (${ctx.cpuSlowdown}× CPU, median of ${ctx.runs}; about 100 ms on a quiet hour, 200 ms on a busy one)`,
        value: median(script),
        unit: 'ms',
        detail: script,
      },
      {
        name: 'host speed: 2,000 rows built and laid out',
        value: median(page),
        unit: 'ms',
        detail: page,
      },
    ];
  },
};

export default host;
