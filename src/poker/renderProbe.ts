import { Fragment, options } from 'preact';

/** Set by the table benchmark before the app loads; absent in normal use. */
interface BenchProbe {
  renders: number;
}

type RenderHook = (vnode: { type: unknown }) => void;
// Preact's per-component render hook (mangled name of `options._render`).
type WithRenderHook = typeof options & { __r?: RenderHook };

const probe = (globalThis as { __KX_BENCH__?: BenchProbe }).__KX_BENCH__;
if (probe) {
  const hooks = options as WithRenderHook;
  const previous = hooks.__r;
  hooks.__r = (vnode) => {
    if (vnode.type !== Fragment) probe.renders += 1;
    previous?.(vnode);
  };
}
