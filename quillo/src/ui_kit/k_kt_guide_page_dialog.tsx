/*
 * Walks a new user through two swipe lessons in a dialog and records that they finished. The
 * static `show` pushes the component through `Nav.dialog` and waits for it to go away. Inside, one
 * `step` number picks which half of the markup is drawn, and a single click handler on the outer
 * layer moves it on or ends it. The two small helpers only size and align the pictures and texts.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { Nav } from '../nav/navigator';
import { S } from '../generated/l10n';
import { KestSPUtil } from '../k_kt_utils/k_kt_sp_util';
import { SP_GUIDE_KEY } from '../k_kt_obj/k_kt_global_value';
import { h, sp, spMax, w } from '../k_kt_utils/k_kt_screen_util';
import { useCloseOwnEntry } from './k_kt_dialog_entry';
import { KestLottieView } from './k_kt_lottie_view';
import css from './k_kt_guide_page_dialog.module.css';

const FOLDER = 'packages/quillo/assets/images/common/';

/**
 * Native image dragging is off because a mouse press that slides a little would otherwise start a
 * browser drag, and the layer would get no click from it.
 */
function GuideImage({ name }: { name: string }): ReactNode {
  return (
    <img
      className={css.image}
      src={`${FOLDER}${name}`}
      alt=""
      draggable={false}
      style={{ width: w(80), height: h(80) }}
    />
  );
}

function GuideText({
  children,
  align,
}: {
  children: ReactNode;
  /**
   * `start` and `end` follow the text direction, so `start` is the right edge in a right-to-left
   * language; left out, the text is centred.
   */
  align?: 'start' | 'end' | 'center';
}): ReactNode {
  return (
    <div className={css.text} style={{ fontSize: sp(48), textAlign: align ?? 'center' }}>
      {children}
    </div>
  );
}

/**
 * The first-use guide over the feed: swipe up and down, then swipe left and right. A tap anywhere
 * moves to the second step; a tap there closes the guide and stores "guideTag" = 2 so it is not
 * shown again. Closed any other way (the back action), it stores nothing.
 */
export const KestGuidePageDialog = Object.assign(
  observer(function KestGuidePageDialog(): ReactNode {
    // Holds only 1 or 2 and lives with the mounted view, so a guide left by the back action begins
    // at 1 again when next shown.
    const [step, setStep] = useState(1);
    // Taken during render because it is a hook; `onTap` can only call the function it returns.
    const close = useCloseOwnEntry();
    const s = S.current;
    const onTap = () => {
      if (step === 2) {
        close();
        // Runs only on the tap that finds `step` at 2, after the close; nothing waits for the
        // write.
        void KestSPUtil.instance.put(SP_GUIDE_KEY, 2);
      } else {
        setStep(2);
      }
    };
    // The handler sits on the outermost element and the "got it" box has none of its own: its
    // clicks bubble up here.
    return (
      <div className={css.layer} data-testid="guide-page" data-step={step} onClick={onTap}>
        <div className={css.column}>
          {step === 1 ? (
            <div className={css.first} data-testid="guide-step-1">
              <GuideImage name="direct.png" />
              <div style={{ height: h(40) }} />
              <KestLottieView path={`${FOLDER}hand_up.json`} width={w(240)} height={w(400)} mode="bounce" />
              <div style={{ height: h(40) }} />
              <GuideImage name="direct2.png" />
              <div style={{ height: h(100) }} />
              <div style={{ padding: `0 ${w(75)}`, alignSelf: 'stretch' }}>
                <GuideText>{s.guideTip1}</GuideText>
              </div>
            </div>
          ) : (
            <div className={css.second} data-testid="guide-step-2">
              <div className={css.edge} style={{ padding: `0 ${w(60)}`, marginRight: 'auto' }}>
                <GuideText align="start">
                  {s.guideTip21}
                  <br />
                  {s.guideTip22}
                </GuideText>
              </div>
              <div className={css.swipeRow} style={{ padding: `0 ${w(15)}` }}>
                <GuideImage name="direct3.png" />
                <div className={css.swipeMiddle} style={{ paddingTop: h(140) }}>
                  <KestLottieView
                    path={`${FOLDER}hand_left.json`}
                    width={w(480)}
                    height={w(200)}
                    mode="bounce"
                  />
                </div>
                <GuideImage name="direct4.png" />
              </div>
              <div style={{ height: h(120) }} />
              <div className={css.edge} style={{ padding: `0 ${w(60)}`, marginLeft: 'auto' }}>
                <GuideText align="end">
                  {s.guideTip31}
                  <br />
                  {s.guideTip32}
                </GuideText>
              </div>
            </div>
          )}
          <div
            className={css.gotIt}
            style={{
              width: w(310),
              height: h(100),
              marginTop: step === 1 ? h(91) : h(140),
              fontSize: spMax(32),
            }}
          >
            {s.gotIt}
          </div>
        </div>
      </div>
    );
  }),
  {
    /** Shows the guide as a dialog; it paints its own dimmed layer. Completes once it has closed. */
    async show(): Promise<void> {
      // The barrier must not dismiss the dialog itself, or a tap could close it without passing
      // through `onTap`, skipping step 2 and the stored value.
      await Nav.dialog(() => <KestGuidePageDialog />, {
        barrierDismissible: false,
        barrierColor: 'transparent',
      });
    },
  },
);
