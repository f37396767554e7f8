/*
 * Answers the request for the maps client with a script held as one string, which runs in the
 * browser and not in this process. There it sets window.google.maps, and a page then builds a Map
 * on an element, puts Markers on that map and opens InfoWindows over it. The Map object is what
 * the others share: Marker and InfoWindow draw only through its element, so the Map has to be made
 * first.
 */
import type { ShopRequest } from './context';
import { sendText } from './http';

/**
 * A small stand-in for the maps client script, so that the store map works without the network.
 * It offers only what the app's map screen uses (`Map`, `Marker`, `InfoWindow`,
 * `event.addListenerOnce` for "idle") and draws a plain panel: one labelled dot per marker,
 * placed by its offset from the centre, and an info box under the panel. It draws no map tiles.
 */

export const MAPS_STAND_IN_PATH = '/demo-maps/maps/api/js';

/**
 * The text is a template literal, so a backtick or a dollar sign with a brace inside it would end
 * or change the string. The "idle" event comes from a zero timeout, so a listener added right
 * after the constructor still hears it; fire empties the list before calling, so each handler runs
 * once. A marker's offset is degrees times 2^zoom * 256 / 360 pixels: at zoom 10 about 728 a
 * degree, so 0.1 degree east of the centre lies 73px to the right. Latitude is subtracted the
 * other way round because top grows downwards.
 */
export const MAPS_STAND_IN_SCRIPT = `(function () {
  'use strict';
  function once(target, name, handler) {
    target.__once = target.__once || {};
    (target.__once[name] = target.__once[name] || []).push(handler);
  }
  function fire(target, name) {
    var handlers = (target.__once && target.__once[name]) || [];
    if (target.__once) target.__once[name] = [];
    handlers.forEach(function (h) { h(); });
  }
  function Map(element, options) {
    this.element = element;
    this.center = options && options.center;
    this.zoom = (options && options.zoom) || 1;
    element.innerHTML = '';
    element.classList.add('demo-map');
    element.style.overflow = 'hidden';
    element.style.backgroundColor = '#e8eef2';
    element.style.backgroundImage =
      'linear-gradient(#d5dee5 1px, transparent 1px), linear-gradient(90deg, #d5dee5 1px, transparent 1px)';
    element.style.backgroundSize = '40px 40px';
    var note = document.createElement('div');
    note.className = 'demo-map-note';
    note.textContent = 'Demo map';
    note.style.cssText = 'position:absolute;bottom:4px;right:6px;font:11px sans-serif;color:#789;';
    element.appendChild(note);
    var map = this;
    setTimeout(function () { fire(map, 'idle'); }, 0);
  }
  function Marker(options) {
    var map = options.map;
    var dot = document.createElement('button');
    dot.type = 'button';
    dot.className = 'demo-marker';
    dot.title = options.title;
    dot.setAttribute('aria-label', options.title);
    var scale = Math.pow(2, map.zoom) * 256 / 360;
    var c = map.center || options.position;
    var x = (options.position.lng - c.lng) * scale;
    var y = (c.lat - options.position.lat) * scale;
    dot.style.cssText =
      'position:absolute;left:calc(50% + ' + x + 'px);top:calc(40% + ' + y + 'px);' +
      'transform:translate(-50%,-100%);border:0;background:none;padding:0;cursor:pointer;' +
      'font:12px sans-serif;color:#123;display:flex;flex-direction:column;align-items:center;';
    var pin = document.createElement('span');
    pin.style.cssText = 'width:14px;height:14px;border-radius:50% 50% 50% 0;background:#d33;transform:rotate(-45deg);';
    var label = document.createElement('span');
    label.textContent = options.title;
    label.style.cssText = 'background:#fff;padding:1px 4px;border-radius:3px;margin-top:4px;white-space:nowrap;';
    dot.appendChild(pin);
    dot.appendChild(label);
    map.element.appendChild(dot);
    this.element = dot;
  }
  Marker.prototype.addListener = function (name, handler) {
    if (name === 'click') this.element.addEventListener('click', function () { handler(); });
  };
  function InfoWindow(options) {
    this.content = options && options.content;
  }
  InfoWindow.prototype.open = function (map) {
    var old = map.element.querySelector('.demo-info-window');
    if (old) old.remove();
    var box = document.createElement('div');
    box.className = 'demo-info-window';
    box.style.cssText =
      'position:absolute;left:8px;right:8px;bottom:24px;background:#fff;padding:4px 10px;' +
      'border-radius:6px;box-shadow:0 2px 8px rgba(0,0,0,.3);font:14px sans-serif;';
    if (typeof this.content === 'string') box.textContent = this.content;
    else if (this.content) box.appendChild(this.content);
    map.element.appendChild(box);
  };
  window.google = window.google || {};
  window.google.maps = {
    Map: Map,
    Marker: Marker,
    InfoWindow: InfoWindow,
    event: { addListenerOnce: once },
    version: '3.31-demo'
  };
})();
`;

/** The stand-in needs a key, as the real script does; any will do. */
export function serveMapsStandIn(r: ShopRequest): void {
  if (!r.form.get('key')) {
    // Status 200 because a browser does not run a script that comes with an error status, and the
    // message would then not reach the console. An empty key counts as missing too, and
    // window.google.maps stays unset.
    return sendText(r.res, 200, "console.error('Maps: missing key');", 'text/javascript; charset=UTF-8');
  }
  sendText(r.res, 200, MAPS_STAND_IN_SCRIPT, 'text/javascript; charset=UTF-8');
}
