import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Nav } from '../../../nav/navigator';
import { useNavEntry } from '../../../nav/nav_host';
import { S } from '../../../generated/l10n';
import { w } from '../../../k_kt_utils/k_kt_screen_util';

const BG = 'packages/quillo/assets/images/common/bg/unopen_bg.png';
const ICON = 'packages/quillo/assets/images/common/bg/unopen_icon.png';
/** How long the card stays before it closes itself. */
export const UN_OPEN_TOAST_MS = 1000;

/** A card saying that a feature is not open yet; it closes itself after a second. */
export const UnOpenToast = Object.assign(
  observer(function UnOpenToast(): ReactNode {
    const entry = useNavEntry();
    useEffect(() => {
      // Closes this card only: one the viewer already closed, or a dialog above it, stays as it is.
      const timer = setTimeout(() => {
        if (entry) Nav.close(entry);
      }, UN_OPEN_TOAST_MS);
      return () => clearTimeout(timer);
    }, [entry]);
    return (
      <div
        data-testid="un-open-toast"
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0, 0, 0, 0.5)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <div
          style={{
            flex: 1,
            margin: `0 ${w(110)}`,
            height: w(460),
            borderRadius: w(32),
            backgroundColor: '#1c1c1e',
            backgroundImage: `url("${BG}")`,
            backgroundSize: '100% 100%',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            src={ICON}
            alt=""
            draggable={false}
            style={{ width: w(125), height: w(125), display: 'block' }}
          />
          <div style={{ height: w(30) }} />
          <span style={{ color: '#fff', fontWeight: 700, fontSize: w(32) }}>{S.current.notYetOpen}</span>
        </div>
      </div>
    );
  }),
  {
    /** Shows the card as a dialog over a faint dark barrier. */
    show(): Promise<unknown> {
      return Nav.dialog(() => <UnOpenToast />, {
        barrierDismissible: true,
        barrierColor: 'rgba(0, 0, 0, 0.12)',
      });
    },
  },
);
