import { useEffect, useRef } from 'react';

import { backKey } from '@/service/backKey';

/**
 * What is open over a screen (a sheet, a drawer, a dialog, the photo viewer), in the order it
 * opened. Back closes the last of them before it may leave the screen: the Android back key
 * through the subscription each layer holds, browser history through `closeTopLayer`, which the
 * web linking calls when the seller goes back.
 */
interface Layer {
  close: () => void;
}

const layers: Layer[] = [];
const watchers = new Set<(count: number) => void>();

function changed(): void {
  for (const watch of watchers) watch(layers.length);
}

/** How many layers are open. */
export function openLayerCount(): number {
  return layers.length;
}

/** Closes the layer opened last; false when nothing is open. */
export function closeTopLayer(): boolean {
  const top = layers[layers.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/** Calls `watch` with the number of open layers each time one opens or closes. */
export function watchLayers(watch: (count: number) => void): () => void {
  watchers.add(watch);
  return () => watchers.delete(watch);
}

/**
 * Counts the caller as a layer while `open`; Back then calls `onClose`, whose owner closes it.
 * Without `onClose` the layer cannot be closed by Back and is not counted. A layer `under` the
 * others (a screen's own question before it is left) answers Back only once every layer opened
 * over the screen, before or after it, has closed.
 */
export function useBackLayer(
  open: boolean,
  onClose: (() => void) | undefined,
  { under = false }: { under?: boolean } = {},
): void {
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });
  const closable = onClose !== undefined;

  useEffect(() => {
    if (!open || !closable) return;
    const layer: Layer = { close: () => closeRef.current?.() };
    if (under) layers.unshift(layer);
    else layers.push(layer);
    changed();
    // Back-key handlers run newest first, so the layer opened last answers first; a Modal on
    // top takes the key before any of them.
    const unsubscribe = backKey.subscribe(() => {
      if (layers[layers.length - 1] !== layer) return false;
      layer.close();
      return true;
    });
    return () => {
      unsubscribe();
      const at = layers.indexOf(layer);
      if (at >= 0) layers.splice(at, 1);
      changed();
    };
  }, [open, closable, under]);
}
