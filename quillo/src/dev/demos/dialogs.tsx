/*
 * Gathers the UI kit's dialogs, notices and common views on one page so that each can be opened
 * and checked on its own. The controls at the top write to the app's shared locale, user model and
 * configuration, which components opened afterwards can read. Buttons open dialogs through the
 * navigator or the kit's static helpers, and many add a line to a shared observable log when a
 * callback runs or a dialog's promise resolves. The log at the bottom thus shows both what
 * happened and in which order.
 */
import { observer } from 'mobx-react-lite';
import { observable, runInAction } from 'mobx';
import { useState, type ReactNode } from 'react';
import { Nav } from '../../nav/navigator';
import { KestLocator, KestRegistry } from '../../nav/k_kt_registry';
import { S } from '../../generated/l10n';
import { KestGlobalValue } from '../../k_kt_obj/k_kt_global_value';
import { ConfigInfoVo } from '../../k_kt_bean/k_kt_config_info_vo';
import { KestPersonInfoVo } from '../../k_kt_bean/k_kt_person_info_vo';
import { KestNotyVo } from '../../k_kt_bean/k_kt_noty_vo';
import { ImageType } from '../../k_kt_bean/k_kt_enum';
import { KestConfigDelegate } from '../../k_kt_delegate/k_kt_config_delegate';
import { KestCommonUiDelegate } from '../../k_kt_delegate/k_kt_common_ui_delegate';
import { KestUserModel } from '../../pages/user/k_kt_user_model';
import { UnOpenToast } from '../../pages/user/views/k_kt_un_open_toast';
import { KestBaseDialog } from '../../ui_kit/k_kt_base_dialog';
import { KestNotyDialog } from '../../ui_kit/noty/k_kt_noty_dialog';
import { KestCommonNoty } from '../../ui_kit/noty/k_kt_common_noty';
import { KestAdvNoty } from '../../ui_kit/noty/k_kt_adv_noty';
import { KestLoadingDialog } from '../../ui_kit/k_kt_loading_dialog';
import { KestGuidePageDialog } from '../../ui_kit/k_kt_guide_page_dialog';
import { SlideVerifyWidget } from '../../ui_kit/k_kt_slide_verify_widget';
import { KestCustomAppBar } from '../../ui_kit/k_kt_custom_app_bar';
import { KestAppBarLeadingView } from '../../ui_kit/k_kt_appBar_leading_view';
import { KestCustomImageMaster } from '../../ui_kit/k_kt_custom_image_master';
import { KestLoadingBouncingLine } from '../../ui_kit/k_kt_loading_bouncing_line';
import { ScaleButton } from '../../ui_kit/k_kt_scale_button';
import { MeasureSize, type Size } from '../../ui_kit/k_kt_measure_size';
import { w, wn } from '../../k_kt_utils/k_kt_screen_util';
import css from './gallery.module.css';

/** What the demo's buttons and callbacks did, newest last; the end-to-end tests read it. */
const log = observable.array<string>([], { deep: false });
/**
 * Dialog callbacks and promise continuations run outside any MobX action, so the push is wrapped
 * in one; without it MobX's default settings warn about the change.
 */
const note = (line: string) => runInAction(() => log.push(line));

/**
 * A function, not a constant, so the host is asked for at each use and not fixed when the module
 * loads. Both picture addresses below build on it.
 */
const api = () => KestConfigDelegate.delegate.doMain();
const goodImage = () => `${api()}/media/cover/1001.svg`;
/**
 * Names a picture meant not to load, to bring up the error state of the image views and of the
 * picture notice.
 */
const badImage = () => `${api()}/media/cover/missing-picture.png`;

/**
 * Builds a notice from defaults that the caller's fields override. The spread copies a key even
 * when its value is undefined, so notice({ image: undefined }) yields a notice without a picture,
 * whereas leaving the key out keeps the good one.
 */
function notice(fields: Partial<KestNotyVo>): KestNotyVo {
  return Object.assign(new KestNotyVo(), { noticeType: 3, image: goodImage(), ...fields });
}

/**
 * The id is prefixed for the test id: "views" becomes "dialogs-views". Changing an id therefore
 * breaks any test that looks the section up.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }): ReactNode {
  return (
    <section className={css.section} data-testid={`dialogs-${id}`}>
      <h2 className={css.h2}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * The label is the button's only text and so its accessible name; keep labels distinct, so that
 * each button can be found by name.
 */
function Button({ label, onClick }: { label: string; onClick: () => void }): ReactNode {
  return (
    <button type="button" className={css.button} onClick={onClick}>
      {label}
    </button>
  );
}

/**
 * Keeps no local state. Each control shows what the shared object holds and writes straight back
 * to it, so the switches also follow changes made elsewhere, as long as MobX observes the value
 * read here.
 */
const Controls = observer(function Controls(): ReactNode {
  // The user model may not be registered. The box then stays unticked and ticking it does nothing,
  // because both the read and the write use optional chaining.
  const user = KestRegistry.maybeFind(KestUserModel);
  const global = KestLocator.get(KestGlobalValue);
  // Three states come from one nullable object: no configuration at all is "unknown", and only a
  // present one can be "open" or "closed". The loose comparison treats undefined like null.
  const rewards =
    global.configInfoVo == null ? 'unknown' : global.configInfoVo.benefitOpen ? 'open' : 'closed';
  // Inverse of the mapping above: "unknown" stores null, "open" stores a configuration with
  // benefitOpen true and "closed" one with false.
  const setRewards = (value: string) =>
    runInAction(() => {
      // Replaces the whole configuration object and does not edit one flag, so other values loaded
      // into the previous object are gone until the configuration is set again.
      global.configInfoVo =
        value === 'unknown' ? null : ConfigInfoVo.fromJson({ benefitOpen: value === 'open' });
    });
  // Ticking "signed in" hands the model a person whose userId is 7, and unticking hands it an
  // empty person. No request is sent, so this changes only the local state and brings no token.
  return (
    <Section id="controls" title="Set-up">
      <div className={css.row}>
        <label>
          language{' '}
          <select
            aria-label="language"
            value={Nav.locale?.languageCode ?? 'en'}
            onChange={(e) => Nav.updateLocale({ languageCode: e.target.value })}
          >
            {['en', 'ar', 'es', 'zh'].map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
        <label>
          <input
            type="checkbox"
            aria-label="signed in"
            checked={user?.getHasLogin ?? false}
            onChange={(e) =>
              user?.setPersonInfo(
                e.target.checked
                  ? Object.assign(new KestPersonInfoVo(), { userId: 7 })
                  : new KestPersonInfoVo(),
              )
            }
          />{' '}
          signed in
        </label>
        <label>
          rewards{' '}
          <select aria-label="rewards" value={rewards} onChange={(e) => setRewards(e.target.value)}>
            {['unknown', 'open', 'closed'].map((c) => (
              <option key={c} value={c}>
                {c}
              </option>
            ))}
          </select>
        </label>
      </div>
    </Section>
  );
});

/**
 * A plain component, not an observer: translated texts are read inside click handlers and dialog
 * builders, so they take the language in force when the dialog is opened or built. In the row of
 * picture notices, tag 1 gets the bare value '1001' as its skipUrl, while the other tags get a web
 * address.
 */
function Dialogs(): ReactNode {
  const longText = Array.from({ length: 12 }, (_, i) => `Line ${i + 1} of a long server notice.`).join('\n');
  return (
    <Section id="dialogs" title="Dialogs and notices">
      <div className={css.row}>
        <Button
          label="tips dialog"
          onClick={() =>
            void KestBaseDialog.showTipsDialog('Are you sure to delete the selected record', {
              // Records whether a dialog is still open at the moment the confirm callback runs.
              // Together with the "tips closed" line, written when the promise resolves, it makes
              // the order of confirming and closing visible in the log.
              onConfirm: () => note(`tips confirmed; dialog open: ${Nav.isDialogOpen}`),
            }).then(() => note('tips closed'))
          }
        />
        <Button
          label="tips dialog, no callback"
          onClick={() => void KestBaseDialog.showTipsDialog('Clear cache?').then(() => note('tips closed'))}
        />
        <Button
          label="base dialog"
          onClick={() =>
            void KestBaseDialog.showBaseDialog(S.current.loadError, S.current.wallet).then(() =>
              note('base closed'),
            )
          }
        />
        {[0, 1, 2, 4, 5].map((tag) => (
          <Button
            key={tag}
            label={`picture notice, tag ${tag}`}
            onClick={() =>
              void KestNotyDialog.showNotyImageDialog(
                notice({ skipTag: tag, skipUrl: tag === 1 ? '1001' : 'https://example.com/promo' }),
              ).then(() => note('picture notice closed'))
            }
          />
        ))}
        <Button
          label="picture notice, no picture"
          onClick={() => void KestNotyDialog.showNotyImageDialog(notice({ image: undefined, skipTag: 0 }))}
        />
        <Button
          label="picture notice, failing picture"
          onClick={() => void KestNotyDialog.showNotyImageDialog(notice({ image: badImage(), skipTag: 0 }))}
        />
        <Button
          label="text notice"
          onClick={() =>
            void KestNotyDialog.showNotyDialog(
              'Maintenance tonight',
              'The service pauses from 02:00 to 03:00. Thank you for watching!',
            ).then(() => note('text notice closed'))
          }
        />
        <Button
          label="text notice, long"
          onClick={() => void KestNotyDialog.showNotyDialog('A long notice', longText)}
        />
        <Button
          label="text notice, no title"
          onClick={() => void KestNotyDialog.showNotyDialog(undefined, 'A notice without a title.')}
        />
        <Button
          label="loading spinner"
          onClick={() => {
            // The spinner has no button of its own here, so the returned entry is kept for the
            // timer. Each click has its own entry and its own 1500 ms timer; two quick clicks do
            // not share one.
            const entry = KestLoadingDialog.showLoading();
            setTimeout(() => Nav.close(entry), 1500);
          }}
        />
        <Button
          label="reward notice"
          onClick={() =>
            void Nav.dialog(
              () => (
                <KestCommonNoty title="Daily check-in" gold={50} onGetMore={() => note('get more called')} />
              ),
              { barrierDismissible: true },
            ).then(() => note('reward notice closed'))
          }
        />
        <Button label="ads notice" onClick={() => void Nav.dialog(() => <KestAdvNoty />)} />
        <Button label="not yet open" onClick={() => void UnOpenToast.show()} />
        <Button
          label="guide"
          onClick={() => void KestGuidePageDialog.show().then(() => note('guide closed'))}
        />
        <Button
          label="update slider"
          onClick={() =>
            void Nav.dialog(() => (
              <div
                data-testid="slide-dialog"
                style={{ background: '#1c1c1e', padding: 24, borderRadius: 16, color: '#fff' }}
              >
                <p style={{ margin: '0 0 16px' }}>{S.current.updateTap1}</p>
                <SlideVerifyWidget
                  onSuccess={() => {
                    // Logged before going back, so the success line is in place by the time the
                    // dialog goes away.
                    note('slide success');
                    // The slider is only the dialog's content and is given no other way to close
                    // it, so the success handler has to leave the dialog itself.
                    Nav.back();
                  }}
                />
              </div>
            ))
          }
        />
        <Button
          label="privacy policy"
          onClick={() => void Nav.toNamed('/web_page', { arguments: { type: 1 } })}
        />
        <Button
          label="terms of use"
          onClick={() => void Nav.toNamed('/web_page', { arguments: { type: 2 } })}
        />
      </div>
    </Section>
  );
}

/**
 * Shows the views that sit in a page and need no dialog. The four pictures cover an asset, the
 * literal text 'null' as an address, a failing address and a good one. The 'null' case is a string
 * on purpose of the table: it passes the type check and reaches the image view like any other
 * address.
 */
const Views = observer(function Views(): ReactNode {
  const [taps, setTaps] = useState(0);
  // Switches the measured box between 80 and 160 pixels wide at a fixed height of 30, which gives
  // MeasureSize a real layout change to report.
  const [wide, setWide] = useState(false);
  // Keeps every reported size in order and does not overwrite the last one, so repeated reports
  // show up in the log. The updater form appends to the latest list even when two reports arrive
  // before a render. A box of 160 by 30 prints as "160x30".
  const [sizes, setSizes] = useState<Size[]>([]);
  const common = KestCommonUiDelegate.delegate;
  return (
    <Section id="views" title="Common views">
      <div data-testid="bar-default" style={{ marginBottom: 8 }}>
        <KestCustomAppBar title={S.current.privacyPolicy} />
      </div>
      <div data-testid="bar-coloured" style={{ marginBottom: 8 }}>
        <KestCustomAppBar
          title="History"
          backgroundColor={0xff1c1c1e}
          actions={[
            <button key="edit" type="button" className={css.button} onClick={() => note('action')}>
              Edit
            </button>,
          ]}
        />
      </div>
      <div data-testid="bar-no-back" style={{ marginBottom: 8 }}>
        <KestCustomAppBar title="My List" showBack={false} />
      </div>
      <div
        data-testid="leading-view"
        style={{ display: 'flex', alignItems: 'center', height: 56, background: '#222', marginBottom: 8 }}
      >
        <KestAppBarLeadingView color={0xffffffff} />
        <span style={{ marginLeft: 12 }}>More</span>
      </div>
      <div className={css.row} style={{ alignItems: 'flex-start' }}>
        {(
          [
            ['asset', ImageType.assets, 'packages/quillo/assets/images/common/premium.png'],
            ['null', ImageType.network, 'null'],
            ['failing', ImageType.network, badImage()],
            ['good', ImageType.network, goodImage()],
          ] as const
        ).map(([name, type, url]) => (
          <div key={name} data-testid={`image-${name}`} style={{ textAlign: 'center' }}>
            <KestCustomImageMaster imageType={type} url={url} radius={8} width={w(150)} height={w(200)} />
            <div className={css.mono}>{name}</div>
          </div>
        ))}
      </div>
      <div className={css.row} style={{ marginTop: 12 }}>
        <div
          data-testid="bouncing"
          style={{ width: 100, height: 40, display: 'flex', justifyContent: 'center', alignItems: 'center' }}
        >
          <KestLoadingBouncingLine color={common.toastColor} size={wn(20)} />
        </div>
        <ScaleButton onTap={() => setTaps((n) => n + 1)}>
          <span className={css.button} data-testid="scale-button">
            shrink me ({taps})
          </span>
        </ScaleButton>
      </div>
      <div className={css.row} style={{ marginTop: 12 }}>
        <MeasureSize onChange={(size) => setSizes((all) => [...all, size])}>
          <div
            data-testid="measured"
            style={{ width: wide ? 160 : 80, height: 30, background: '#2a2a33', borderRadius: 6 }}
          />
        </MeasureSize>
        <Button label="resize" onClick={() => setWide((v) => !v)} />
        <span className={css.mono} data-testid="measure-log">
          {sizes.map((s) => `${Math.round(s.width)}x${Math.round(s.height)}`).join(' ')}
        </span>
      </div>
    </Section>
  );
});

/**
 * Reads the observable array during its own render, so a new note redraws this line without any
 * React state. Entries are joined by " | ", which makes "tips confirmed; dialog open: …" and "tips
 * closed" two separate entries.
 */
const Log = observer(function Log(): ReactNode {
  return (
    <div className={css.status} data-testid="dialogs-log">
      {log.join(' | ')}
    </div>
  );
});

/** Every dialog, notice and common view of the UI kit, with the switches they depend on. */
export default function DialogsDemo(): ReactNode {
  // Reads no observable itself and so needs no observer wrapper; the sections that do read shared
  // state are wrapped one by one and redraw separately.
  return (
    <div className={css.page}>
      <h1 className={css.h1}>Dialogs</h1>
      <Controls />
      <Dialogs />
      <Views />
      <Log />
    </div>
  );
}
