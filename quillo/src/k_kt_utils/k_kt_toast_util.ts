import { runInAction } from 'mobx';
import { createElement } from 'react';
import { Nav, type NavEntry } from '../nav/navigator';
import { KestUserDefaultUi } from '../k_kt_delegate/k_kt_user_ui_delegate';
import type { Argb } from './k_kt_color_util';
import { KestSnackView, SnackHandle, toastStore } from './k_kt_toast_view';

/** Snack bar timings: slide in, stay, slide out. */
export const SNACK_ENTER_MS = 1000;
export const SNACK_SHOWN_MS = 1500;
export const SNACK_EXIT_MS = 1000;

interface SnackRequest {
  msg: string;
  title: string;
  background: Argb;
}

// Snack bars show one at a time, in the order they were asked for.
const queue: SnackRequest[] = [];
interface ShowingSnack {
  entry: NavEntry;
  timer: ReturnType<typeof setTimeout> | undefined;
}
let showing: ShowingSnack | undefined;

function showNextSnack(): void {
  if (showing) return;
  const next = queue.shift();
  if (!next) return;
  const handle = new SnackHandle(next.title, next.msg, next.background);
  // The navigator's snackbar() changes its stack outside an action; wrap it so MobX stays quiet.
  const entry = runInAction(() =>
    Nav.snackbar(() => createElement(KestSnackView, { handle }), { durationMs: 0 }),
  );
  const current: ShowingSnack = { entry, timer: undefined };
  showing = current;
  const later = (ms: number, step: () => void) => {
    // A fresh timer each time; the one before is always cancelled first.
    if (current.timer) clearTimeout(current.timer);
    current.timer = setTimeout(() => {
      if (showing !== current) return;
      if (!Nav.isLive(entry)) return finish();
      step();
    }, ms);
  };
  const finish = () => {
    if (current.timer) clearTimeout(current.timer);
    Nav.close(entry);
    if (showing === current) showing = undefined;
    showNextSnack();
  };
  later(SNACK_ENTER_MS, () => {
    handle.setPhase('shown');
    later(SNACK_SHOWN_MS, () => {
      handle.setPhase('leaving');
      later(SNACK_EXIT_MS, finish);
    });
  });
}

/** The centred toast and the top snack bar. */
export const ToastUtil = {
  /** Shows a short centred toast; not awaited. An empty message shows nothing. */
  showBaseToast(msg: string | null | undefined): void {
    if (msg == null || msg === '') return;
    console.log(`toast: ${msg}`);
    toastStore.show(msg);
  },

  /** Shows a snack bar at the top with the title over the message, red unless told otherwise. */
  showSnack(msg: string | null | undefined, title: string, options: { backgroundColor?: number } = {}): void {
    console.log(`snack: ${title}: ${msg ?? ''}`);
    queue.push({
      msg: msg ?? '',
      title,
      background: options.backgroundColor ?? KestUserDefaultUi.delegate.warnColor,
    });
    showNextSnack();
  },

  /** Tests only: drops every toast and snack bar. */
  reset(): void {
    toastStore.reset();
    queue.length = 0;
    if (showing?.timer) clearTimeout(showing.timer);
    showing = undefined;
  },
};
