/** App-wide colours, gradients and backgrounds. */
export class KestCommonUiDelegate {
  static delegate: KestCommonUiDelegate = new KestCommonUiDelegate();
}
