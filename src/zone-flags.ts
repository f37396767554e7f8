// Zone patches the app does not need: change detection follows template events, signals and timers.
const flags = globalThis as Record<string, unknown>;
flags['__Zone_disable_on_property'] = true;
flags['__Zone_disable_customElements'] = true;
flags['__Zone_disable_requestAnimationFrame'] = true;
flags['__zone_symbol__UNPATCHED_EVENTS'] = ['scroll', 'mousemove', 'pointermove', 'touchmove', 'wheel'];
