/** What a running slider's autoplay offers: the two calls that start and stop its timer. */
export interface Autoplay {
  start(): unknown;
  stop(): unknown;
}

/**
 * Keeps `autoplay` running only while `el` is on screen: it stops when the element leaves the
 * viewport, when its screen starts to leave (the screen below a new one stays in place, hidden,
 * and a running autoplay would still ask for a frame 60 times a second), and starts again when it
 * is back in view. Returns the call that ends the watch.
 */
export function playWhileShown(el: HTMLElement, autoplay: Autoplay): () => void {
  let inView = true;
  let leaving = false;
  let playing = true;
  const apply = () => {
    const play = inView && !leaving;
    if (play === playing) return;
    playing = play;
    if (play) autoplay.start();
    else autoplay.stop();
  };

  const observer =
    typeof IntersectionObserver === 'function'
      ? new IntersectionObserver((entries) => {
          inView = entries.at(-1)?.isIntersecting ?? inView;
          apply();
        })
      : null;
  observer?.observe(el);

  const page = el.closest('.ion-page');
  const onLeave = () => {
    leaving = true;
    apply();
  };
  const onEnter = () => {
    leaving = false;
    apply();
  };
  page?.addEventListener('ionViewWillLeave', onLeave);
  page?.addEventListener('ionViewWillEnter', onEnter);

  return () => {
    observer?.disconnect();
    page?.removeEventListener('ionViewWillLeave', onLeave);
    page?.removeEventListener('ionViewWillEnter', onEnter);
  };
}
