import { reaction } from 'mobx';
import { useEffect } from 'react';

import type { ProductKind } from '@/config/tables';
import type { DataStore } from '@/store/DataStore';
import type { ProductRecord } from '@/store/records';

import type { EditorScreenStore } from './editorFlow';
import { dropDraft, readDraft, writeDraft } from './productDraft';

/** A draft is written this long after the last change, not at every keystroke. */
export const DRAFT_WRITE_MS = 400;

/**
 * Phases in which the form is what the seller is writing, and so is kept as a draft. Once "保存"
 * has kept the listing for sending it is no draft any more, whatever its answer.
 */
const KEEPS_DRAFT = new Set(['editing']);

/**
 * Keeps a new listing as the draft of its kind: reads the last one when the editor opens and
 * has the flow offer it, writes the form shortly after each change (and at once when the screen
 * closes, so Back loses nothing), and forgets it once the listing is published or the seller
 * starts afresh.
 */
export function useProductDraft({
  screen,
  dataStore,
  kind,
  enabled,
  onTaken,
}: {
  screen: EditorScreenStore;
  dataStore: DataStore;
  kind: ProductKind;
  enabled: boolean;
  /** After the offered draft has replaced the record. */
  onTaken: () => void;
}) {
  useEffect(() => {
    if (!enabled) return undefined;
    void readDraft(kind).then((read) => {
      if (screen.closed) return;
      if (read.kind === 'found') screen.offerDraft(read.record);
      screen.send(read.kind === 'found' ? { type: 'draftFound' } : { type: 'loaded' });
    });

    let timer: ReturnType<typeof setTimeout> | undefined;
    const write = () => {
      timer = undefined;
      if (KEEPS_DRAFT.has(screen.flow.phase)) void writeDraft(kind, dataStore.prodInfo ?? {});
    };
    const stopWriting = reaction(
      () => dataStore.prodInfo,
      () => {
        if (!KEEPS_DRAFT.has(screen.flow.phase)) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(write, DRAFT_WRITE_MS);
      },
    );
    // Published: nothing is left to keep, and a write still waiting must not bring it back.
    const stopOnSaved = reaction(
      () => screen.flow.phase === 'saved',
      (saved) => {
        if (!saved) return;
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        void dropDraft(kind);
      },
    );
    return () => {
      stopWriting();
      stopOnSaved();
      if (timer !== undefined) {
        clearTimeout(timer);
        write();
      }
    };
  }, [dataStore, enabled, kind, screen]);

  return {
    take: () => {
      const record = screen.offeredDraft;
      screen.offerDraft(undefined);
      screen.send({ type: 'draftTaken' });
      if (!record) return;
      dataStore.updateProdInfo({ ...record } as ProductRecord);
      onTaken();
    },
    restart: () => {
      screen.offerDraft(undefined);
      screen.send({ type: 'draftDropped' });
      void dropDraft(kind);
    },
  };
}
