/** The centred toast and the top snack bar. */
export const ToastUtil = {
  /** Shows a short centred toast; not awaited. */
  showBaseToast(msg: string | null | undefined): void {
    console.log(`toast: ${msg ?? ''}`);
  },

  /** Shows a snack bar at the top with a title over the message. */
  showSnack(
    msg: string | null | undefined,
    title: string,
    _options: { backgroundColor?: number } = {},
  ): void {
    console.log(`snack: ${title}: ${msg ?? ''}`);
  },
};
