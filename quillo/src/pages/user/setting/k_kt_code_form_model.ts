import { action, makeObservable, observable } from 'mobx';
import { S } from '../../../generated/l10n';
import { KestApi } from '../../../k_kt_network/k_kt_const/k_kt_api';
import type { KestBaseRes } from '../../../k_kt_network/k_kt_bean/k_kt_base_res';
import { ToastUtil } from '../../../k_kt_utils/k_kt_toast_util';
import { failureText } from '../../../k_kt_utils/k_kt_failure_text';
import { CODE_COUNTDOWN } from '../k_kt_login_model';

/** A whole e-mail address: a local part, "@", dot-separated domain labels and a top-level name. */
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]*[a-zA-Z0-9])?)*\.[a-zA-Z]{2,}$/;
/** The code the server mails: six characters, none of them blank. */
const CODE = /^\S{6}$/;
/** 6 to 32 characters, none of them blank. */
const PASSWORD = /^\S{6,32}$/;

/** The rules the two e-mail forms share; each answers the error text, "" when the value passes. */
export const formRules = {
  email: (v: string) => (EMAIL.test(v) ? '' : S.current.emailErrorMsg),
  code: (v: string) => (CODE.test(v) ? '' : S.current.codeErrorMsg),
  password: (v: string) => (PASSWORD.test(v) ? '' : S.current.newpassErrorMsg),
  repeat: (v: string, password: string) => (v === password ? '' : S.current.newapassErrorMsg),
};

/**
 * A form whose e-mail is proven with a mailed code. `formData` keeps the fields in the order a
 * submission checks them and is the request body as it stands. `codeState`: 0 idle, -1 a code
 * request in flight, 1 to 60 the seconds before another code may be asked for.
 */
export abstract class KestCodeFormModel<K extends string> {
  readonly formData: Map<K, string>;
  codeState = 0;
  errorText = '';
  loadingState = false;
  private codeTimer: ReturnType<typeof setInterval> | null = null;

  constructor(keys: readonly K[]) {
    this.formData = observable.map(
      keys.map((k) => [k, ''] as [K, string]),
      { deep: false },
    );
    makeObservable(this, {
      codeState: observable,
      errorText: observable,
      loadingState: observable,
      handleChaneValue: action,
      setValue: action,
      setCodeState: action,
      setErrorText: action,
      setLoading: action,
    });
  }

  /** The address the code goes to. */
  protected abstract codeAddress(): string;
  /** The error text of one field, "" when it passes. */
  abstract checkFormData(key: K): string;

  get codeTimerRunning(): boolean {
    return this.codeTimer !== null;
  }

  /** Sets a field that is not typed (the account, the device); the error line stays. */
  setValue(key: K, value: string): void {
    this.formData.set(key, value);
  }

  value(key: K): string {
    return this.formData.get(key) ?? '';
  }

  /** A keystroke: the field's value, and the error line shows that field's result alone. */
  handleChaneValue(key: K, value: string): void {
    this.formData.set(key, value);
    this.errorText = this.checkFormData(key);
  }

  setCodeState(value: number): void {
    this.codeState = value;
  }

  setErrorText(value: string): void {
    this.errorText = value;
  }

  setLoading(value: boolean): void {
    this.loadingState = value;
  }

  /** The first failing field in key order, or "". */
  firstError(): string {
    for (const key of this.formData.keys()) {
      const error = this.checkFormData(key);
      if (error) return error;
    }
    return '';
  }

  /**
   * Checks every field, then sends the form once at a time; the outcome is a toast, the server's
   * reason for a refusal (a plain network-error text when no answer was read). The typed fields
   * stay. Answers whether the server accepted it.
   */
  protected async submit(
    send: () => Promise<KestBaseRes>,
    texts: { done: string; failed: string },
  ): Promise<boolean> {
    const error = this.firstError();
    if (error) {
      this.setErrorText(error);
      return false;
    }
    if (this.loadingState) return false;
    this.setLoading(true);
    try {
      const res = await send();
      ToastUtil.showBaseToast(res.isSuccess ? texts.done : failureText(res, texts.failed));
      return res.isSuccess;
    } catch {
      return false;
    } finally {
      this.setLoading(false);
    }
  }

  /**
   * Asks for a code to the address; ignored while one is asked for or the countdown runs. A failure
   * says why in a toast and leaves the control ready to ask again.
   */
  async handleSendCode(): Promise<void> {
    if (this.codeState !== 0) return;
    const address = this.codeAddress();
    const error = formRules.email(address);
    if (error) {
      this.setErrorText(error);
      return;
    }
    this.setCodeState(-1);
    try {
      const res = await KestApi.sendEmailCode(address);
      if (!res.isSuccess) {
        this.setCodeState(0);
        ToastUtil.showBaseToast(failureText(res));
        return;
      }
      this.startCountdown();
    } catch {
      this.setCodeState(0);
    }
  }

  private startCountdown(): void {
    this.stopCountdown();
    this.setCodeState(CODE_COUNTDOWN);
    this.codeTimer = setInterval(() => {
      this.setCodeState(this.codeState - 1);
      if (this.codeState <= 0) this.stopCountdown();
    }, 1000);
  }

  /** Stops the countdown where it is (the form's owner is going away). */
  stopCountdown(): void {
    if (this.codeTimer !== null) clearInterval(this.codeTimer);
    this.codeTimer = null;
  }

  /** The registry drops the form with its owner's page. */
  onClose(): void {
    this.stopCountdown();
  }
}
