/*
 * Lays out the bind-e-mail form and connects it to KestBindMailModel, which holds, checks and
 * sends the values. The page state prepares the model on opening and stops its countdown on
 * leaving. Submitting the form and tapping the button both reach handleSubmit, which closes the
 * page only after a successful bind.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import { KestRegistry } from '../../../nav/k_kt_registry';
import { Nav } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { h, w } from '../../../k_kt_utils/k_kt_screen_util';
import { KestCustomAppBar } from '../../../ui_kit/k_kt_custom_app_bar';
import { KestPageState, useKestState } from '../../base/k_kt_page_state';
import { KestBindMailModel } from './k_kt_bind_mail_model';
import { FormInput, SendCodeButton } from './k_kt_code_form_views';
import { ErrorLine, WideButton } from './k_kt_setting_views';
import css from './k_kt_setting.module.css';

/** The bind-e-mail page's state: its own form, which goes (countdown and all) with the page. */
export class _KestBindEmailPageState extends KestPageState {
  readonly model: KestBindMailModel;

  constructor(private readonly close: () => void) {
    super();
    this.model = KestRegistry.lazyPut(KestBindMailModel, () => new KestBindMailModel());
  }

  override initState(): void {
    super.initState();
    // The form has no input for the device id, yet the bind request sends it, so it is filled in
    // before the user can submit.
    this.model.fillDeviceId();
    this.own(() => this.model.stopCountdown());
  }

  async handleSubmit(): Promise<void> {
    // The mounted flag is read after the request, since the page may have gone meanwhile. A failed
    // bind leaves the form open.
    if ((await this.model.handleSubmit()) && this.mounted) this.close();
  }
}

/** Binds an e-mail address and a password to the account, proven with a mailed code. */
export const KestBindEmailPage = observer(function KestBindEmailPage(): ReactNode {
  const entry = useNavEntry();
  const state = useKestState(
    () =>
      new _KestBindEmailPageState(() => {
        // Without a navigator entry there is nothing to close, and a successful bind then leaves
        // the page showing.
        if (entry) Nav.close(entry);
      }),
  );
  const form = state.model;
  const s = S.current;
  return (
    <div className={css.page} data-testid="bind-email-page" onPointerDown={blurOutsideFields}>
      <KestCustomAppBar title={s.bindEmail} />
      <div className={css.scroll} style={{ padding: `0 ${w(32)}` }}>
        <form
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would reload the document and lose
            // the app's state.
            e.preventDefault();
            void state.handleSubmit();
          }}
        >
          <FormInput form={form} field="email" hint={s.inputEmail} />
          <FormInput
            form={form}
            field="code"
            hint={s.codeHintText}
            maxLength={6}
            suffix={<SendCodeButton form={form} />}
          />
          <FormInput form={form} field="password" hint={s.loginPassHintText} obscure />
          <FormInput form={form} field="aPassword" hint={s.secondPassHintText} obscure />
          <ErrorLine text={form.errorText} />
          <div style={{ marginTop: h(80) }}>
            <WideButton text={s.submit} onTap={() => void state.handleSubmit()} testId="bind-submit" />
          </div>
        </form>
      </div>
    </div>
  );
});

/** A tap outside the fields takes the keyboard away. */
export function blurOutsideFields(e: { target: EventTarget }): void {
  // A tap on an input is left alone, so that moving from one field to another does not drop the
  // focus in between.
  if (e.target instanceof HTMLInputElement) return;
  // Only a focused input is blurred; focus on a button, for example, stays where it is.
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}
